/*
 * Every page's scroll area is a stop of the keyboard's tab order, so that a keyboard (or a switch control)
 * can scroll a page that holds only text, which text at 200 % makes taller than the window. Ionic draws the
 * scrolling element inside its content's own shadow tree, out of the templates' reach; it is found as each
 * content appears.
 */
interface ScrollingContent extends HTMLElement {
  /** Resolves once the content has drawn its scrolling element. */
  getScrollElement(): Promise<HTMLElement>;
}

async function makeReachable(content: ScrollingContent): Promise<void> {
  await customElements.whenDefined('ion-content');
  const scroller = await content.getScrollElement();
  if (scroller.tabIndex < 0) scroller.tabIndex = 0;
}

function contentsIn(node: Node): ScrollingContent[] {
  if (!(node instanceof HTMLElement)) return [];
  const found = [...node.querySelectorAll<ScrollingContent>('ion-content')];
  return node.tagName === 'ION-CONTENT' ? [node as ScrollingContent, ...found] : found;
}

export function installReachableScrollAreas(root: HTMLElement = document.body): void {
  const reach = (node: Node) => {
    for (const content of contentsIn(node)) void makeReachable(content).catch(() => undefined);
  };
  reach(root);
  new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach(reach);
  }).observe(root, { childList: true, subtree: true });
}
