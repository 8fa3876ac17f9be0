import type { Page } from '@playwright/test';

/**
 * What a reader would see as broken on the page as it is drawn now: a text
 * that runs past the box that clips it (overflow hidden or an ellipsis), and
 * a page, or a scrolling area of it, that scrolls sideways. Ionic draws
 * titles, items and buttons inside shadow roots with the texts slotted in, so
 * the texts are followed through the shadow roots and slots as drawn. Pages
 * Ionic keeps hidden behind the shown one are skipped, as is the map, whose
 * panes reach past it by design.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const faults: string[] = [];
    const hostOf = (node: Node) => (node.getRootNode() as ShadowRoot).host as Element | undefined;
    const name = (element: Element) => {
      const host = hostOf(element);
      const own = `${element.tagName.toLowerCase()}${typeof element.className === 'string' && element.className.trim() ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}`;
      return host ? `${host.tagName.toLowerCase()} › ${own}` : own;
    };
    const skipped = (element: Element) =>
      (hostOf(element) ?? element).closest('.ion-page-hidden, .leaflet-container') !== null ||
      element.getClientRects().length === 0;
    /** The text nodes drawn inside an element, slotted ones included. */
    const drawnTexts = (node: Node, found: Text[] = []): Text[] => {
      if (node instanceof Text) {
        if (node.data.trim() !== '') found.push(node);
        return found;
      }
      const children =
        node instanceof HTMLSlotElement
          ? node.assignedNodes({ flatten: true })
          : node instanceof Element && node.shadowRoot
            ? Array.from(node.shadowRoot.childNodes)
            : Array.from(node.childNodes);
      for (const child of children) drawnTexts(child, found);
      return found;
    };
    const runsPast = (element: HTMLElement, text: Text, slack: number) => {
      const box = element.getBoundingClientRect();
      const left = box.left + element.clientLeft;
      const right = left + element.clientWidth;
      const range = document.createRange();
      range.selectNodeContents(text);
      return Array.from(range.getClientRects()).some(
        (line) => line.width > 0 && (line.right > right + slack || line.left < left - slack),
      );
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!(element instanceof HTMLElement) || skipped(element)) continue;
        const style = getComputedStyle(element);
        if (['auto', 'scroll'].includes(style.overflowX)) {
          if (element.scrollWidth > element.clientWidth + 1) {
            faults.push(`sideways scroll: ${name(element)}`);
          }
          continue;
        }
        const ellipsis = style.textOverflow === 'ellipsis';
        if (!ellipsis && !['hidden', 'clip'].includes(style.overflowX)) continue;
        // The browser ends a text with an ellipsis as soon as it is any wider
        // than its box (its rounded scroll width says so), even by half a
        // pixel; a plain clip shows only where what it hides can be missed.
        const ellipsed = ellipsis && element.scrollWidth > element.clientWidth;
        const cut = drawnTexts(element).find((text) =>
          ellipsis ? ellipsed && runsPast(element, text, 0.25) : runsPast(element, text, 1),
        );
        if (cut) faults.push(`cut: ${name(element)} "${cut.data.trim().slice(0, 40)}"`);
      }
    };
    visit(document);
    const scrolling = document.scrollingElement;
    if (scrolling && scrolling.scrollWidth > window.innerWidth + 1) {
      faults.push('sideways scroll: the page');
    }
    return faults;
  });
}
