import type { Page } from '@playwright/test';

/**
 * The texts a reader cannot read whole on the screen as it stands: a text cut by a box that hides what
 * overflows it (unless it ends in an ellipsis and its whole text is in its accessible name), a word broken
 * across two lines, and two texts of distinct elements drawn over each other. Only the topmost layer is
 * read: an open pop-up, sheet, tour bubble or side menu, else the page.
 */
export function unreadableTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const OVERLAYS =
      'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-toast, .driver-popover, ion-menu.show-menu';
    const found = new Set<string>();
    // The page's own width, which a wider text does not stretch (as a phone's zoomed-out view would).
    const screenWidth = document.documentElement.clientWidth;
    const shown = (text: string) => JSON.stringify(text.trim().replace(/\s+/g, ' ').slice(0, 40));

    /** The parent in the drawn tree: a slotted node's slot, a shadow root's host. */
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const ancestors = function* (node: Node) {
      for (let at = parentOf(node); at; at = parentOf(at)) yield at;
    };
    const contains = (outer: Element, inner: Node) => {
      for (const at of ancestors(inner)) if (at === outer) return true;
      return false;
    };

    /**
     * Whether a text hidden from screen readers is in the name of an element near it (a footballer's
     * shortened caption beside his named token, a choice's shown value beside its named button).
     */
    const namedNearby = (text: Text) => {
      const words = (text.data.toLowerCase().match(/[\p{L}\d]{2,}/gu) ?? []) as string[];
      let level = 0;
      for (const at of ancestors(text)) {
        if (++level > 6) break;
        const labelled = [
          at,
          ...at.querySelectorAll('[aria-label]'),
          ...(at.shadowRoot?.querySelectorAll('[aria-label]') ?? []),
        ];
        for (const element of labelled) {
          const name = (element.getAttribute('aria-label') ?? '').toLowerCase();
          if (name && words.every((word) => name.includes(word))) return true;
        }
      }
      return false;
    };

    const layers = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(
      (overlay) =>
        overlay.checkVisibility({ checkOpacity: true, visibilityProperty: true }) &&
        !overlay.classList.contains('overlay-hidden') &&
        overlay.getBoundingClientRect().width > 0,
    );
    const top = layers.at(-1) ?? document.body;

    const texts: Text[] = [];
    const collect = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          if (node.data.trim()) texts.push(node);
        } else if ((node as Element).shadowRoot) collect((node as Element).shadowRoot!);
      }
    };
    collect(top);

    const lines: { element: Element; rect: DOMRect; text: string }[] = [];
    for (const text of texts) {
      const element = parentOf(text)!;
      if (!(element instanceof HTMLElement) || element.closest('style, script, noscript, title, template'))
        continue;
      if (!element.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      // Read by screen readers only (visually hidden), or not laid out.
      if (box.width <= 1 || box.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (!rects.length) continue;
      // Off the screen altogether: a closed side menu, a slide not shown.
      if (rects.every((r) => r.right <= 0 || r.left >= screenWidth)) continue;

      // Cut: a line beyond a box that hides its overflow, on an axis no box below it scrolls.
      const hidden = element.closest('[aria-hidden="true"]');
      let ellipsised: DOMRect | null = null;
      let scrollsX = false;
      let scrollsY = false;
      for (const at of ancestors(text)) {
        const style = getComputedStyle(at);
        const edge = at.getBoundingClientRect();
        const outX = !scrollsX && rects.some((r) => r.right > edge.right + 1 || r.left < edge.left - 1);
        const outY = !scrollsY && rects.some((r) => r.bottom > edge.bottom + 2 || r.top < edge.top - 2);
        const cut =
          (outX && /hidden|clip/.test(style.overflowX)) || (outY && /hidden|clip/.test(style.overflowY));
        if (cut) {
          const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
          const named = !hidden || namedNearby(text);
          if (ellipsis) ellipsised = edge;
          if (!ellipsis || !named) found.add(`cut: ${shown(text.data)} in <${at.localName}>`);
          break;
        }
        scrollsX ||= /auto|scroll/.test(style.overflowX);
        scrollsY ||= /auto|scroll/.test(style.overflowY);
        if (scrollsX && scrollsY) break;
      }
      if (!ellipsised && rects.some((r) => r.left < -1 || r.right > screenWidth + 1)) {
        const scrolls = [...ancestors(text)].some((a) => /auto|scroll/.test(getComputedStyle(a).overflowX));
        if (!scrolls) found.add(`off the screen: ${shown(text.data)}`);
      }

      // A word drawn on two lines.
      // A line may end after a hyphen.
      for (const word of text.data.matchAll(/[^\s-]{2,}/g)) {
        const part = document.createRange();
        part.setStart(text, word.index);
        part.setEnd(text, word.index + word[0].length);
        const tops = new Set(
          [...part.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)),
        );
        // Only a word longer than most of the screen's width cannot be kept whole (an e-mail address).
        const width = [...part.getClientRects()].reduce((sum, r) => sum + r.width, 0);
        if (tops.size > 1 && width < 0.75 * screenWidth) found.add(`word broken: ${shown(word[0])}`);
      }
      // What an ellipsis hides is not drawn: only the part in its box can lie over another text.
      for (const rect of rects) {
        const box = ellipsised
          ? DOMRect.fromRect({
              x: Math.max(rect.left, ellipsised.left),
              y: Math.max(rect.top, ellipsised.top),
              width: Math.min(rect.right, ellipsised.right) - Math.max(rect.left, ellipsised.left),
              height: Math.min(rect.bottom, ellipsised.bottom) - Math.max(rect.top, ellipsised.top),
            })
          : rect;
        if (box.width > 0 && box.height > 0) lines.push({ element, rect: box, text: text.data });
      }
    }

    // Two texts over each other: distinct elements, neither inside the other, sharing more than a sliver.
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.element === b.element || contains(a.element, b.element) || contains(b.element, a.element))
          continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (width > 1 && height > 0.3 * Math.min(a.rect.height, b.rect.height)) {
          found.add(`overlap: ${shown(a.text)} and ${shown(b.text)}`);
        }
      }
    }
    return [...found];
  });
}
