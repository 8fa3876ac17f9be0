import type { Page } from '@playwright/test';

/**
 * What a reader would see as broken on the page as it is drawn now: a text
 * that runs past the box that clips it (overflow hidden or an ellipsis), and
 * a page, or a scrolling area of it, that scrolls sideways. Ionic draws
 * titles, items and buttons inside shadow roots with the texts slotted in, so
 * the texts are followed through the shadow roots and slots as drawn. Pages
 * Ionic keeps hidden behind the shown one are skipped, as is the map, whose
 * panes reach past it by design.
 *
 * With `overlaps`, also texts drawn over one another: each text's lines are
 * clipped to the boxes that clip them (a list scrolled under its title bar is
 * hidden, not overlapping), and while a sheet or dialog is open only its own
 * texts count, the page behind lying under its backdrop. Two lines overlap
 * when they share more than a sliver both ways.
 */
export async function layoutFaults(page: Page, { overlaps = false } = {}): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate((overlaps) => {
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
    /** Lines of text drawn over one another, as a reader sees them. */
    const overlappingLines = (): string[] => {
      const sliver = 2;
      const flatParent = (node: Node): Element | null =>
        (node as Element | Text).assignedSlot ??
        node.parentElement ??
        ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
        null;
      /** The part of a line left to see once every clipping box around it has had its say. */
      const seen = (text: Text, line: DOMRect) => {
        let box = { left: line.left, top: line.top, right: line.right, bottom: line.bottom };
        const parent = text.parentElement;
        if (!parent) return null;
        const style = getComputedStyle(parent);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return null;
        for (let at = flatParent(text); at; at = flatParent(at)) {
          const own = getComputedStyle(at);
          if (Number(own.opacity) === 0) return null;
          if (own.overflowX === 'visible' && own.overflowY === 'visible') continue;
          const clip = at.getBoundingClientRect();
          box = {
            left: Math.max(box.left, clip.left),
            top: Math.max(box.top, clip.top),
            right: Math.min(box.right, clip.right),
            bottom: Math.min(box.bottom, clip.bottom),
          };
        }
        return box.right - box.left > sliver && box.bottom - box.top > sliver ? box : null;
      };
      const overlays = Array.from(
        document.querySelectorAll(
          'ion-modal.show-modal, ion-popover.popover-viewport, ion-alert, [aria-modal="true"]',
        ),
      ).filter(
        (overlay) =>
          overlay.getClientRects().length > 0 && getComputedStyle(overlay).visibility !== 'hidden',
      );
      const root = overlays.at(-1) ?? document.body;
      const lines = drawnTexts(root)
        .filter((text) => text.parentElement && !skipped(text.parentElement))
        .flatMap((text) => {
          const range = document.createRange();
          range.selectNodeContents(text);
          return Array.from(range.getClientRects()).flatMap((line) => {
            const box = seen(text, line);
            return box ? [{ text, box }] : [];
          });
        });
      const found = new Set<string>();
      for (const [index, one] of lines.entries()) {
        for (const other of lines.slice(index + 1)) {
          if (one.text === other.text) continue;
          const wide =
            Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
          const high =
            Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
          if (wide > sliver && high > sliver) {
            found.add(
              `overlap: "${one.text.data.trim().slice(0, 30)}" / "${other.text.data.trim().slice(0, 30)}"`,
            );
          }
        }
      }
      return [...found];
    };
    visit(document);
    if (overlaps) faults.push(...overlappingLines());
    const scrolling = document.scrollingElement;
    if (scrolling && scrolling.scrollWidth > window.innerWidth + 1) {
      faults.push('sideways scroll: the page');
    }
    return faults;
  }, overlaps);
}
