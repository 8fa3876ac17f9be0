import type { Page } from '@playwright/test';

/**
 * Texts drawn over one another, as a reader sees them: each text's lines are
 * clipped to the boxes that clip them (a scrolled list under its title bar is
 * hidden, not overlapping), and while a sheet or dialog is open only its own
 * texts are looked at, the page behind lying under its backdrop. Two lines
 * overlap when they share more than a sliver in both directions. Texts Ionic
 * draws inside shadow roots are followed through the slots, as drawn.
 */
export async function overlappingTexts(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const sliver = 2;
    const flatParent = (node: Node): Element | null =>
      (node as Element | Text).assignedSlot ??
      node.parentElement ??
      ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;
    const hidden = (element: Element) =>
      element.closest('.ion-page-hidden, .leaflet-container') !== null ||
      element.getClientRects().length === 0;
    const texts = (node: Node, found: Text[] = []): Text[] => {
      if (node instanceof Text) {
        if (node.data.trim() !== '') found.push(node);
        return found;
      }
      if (node instanceof Element && hidden(node)) return found;
      const children =
        node instanceof HTMLSlotElement
          ? node.assignedNodes({ flatten: true })
          : node instanceof Element && node.shadowRoot
            ? Array.from(node.shadowRoot.childNodes)
            : Array.from(node.childNodes);
      for (const child of children) texts(child, found);
      return found;
    };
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
      document.querySelectorAll('ion-modal.show-modal, ion-popover.popover-viewport, ion-alert'),
    ).filter((overlay) => overlay.getClientRects().length > 0);
    const root = overlays.at(-1) ?? document.body;
    const lines = texts(root).flatMap((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return Array.from(range.getClientRects()).flatMap((line) => {
        const box = seen(text, line);
        return box ? [{ text, box }] : [];
      });
    });
    const faults = new Set<string>();
    for (const [index, one] of lines.entries()) {
      for (const other of lines.slice(index + 1)) {
        if (one.text === other.text) continue;
        const wide =
          Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
        const high =
          Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
        if (wide > sliver && high > sliver) {
          faults.add(
            `overlap: "${one.text.data.trim().slice(0, 30)}" / "${other.text.data.trim().slice(0, 30)}"`,
          );
        }
      }
    }
    return [...faults];
  });
}
