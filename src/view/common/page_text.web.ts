// Writes into elements that React drew, for displays that change every second without a render.
// React keeps its own record of what it drew; it writes again only where a later render differs
// from that record, and that render reads the clock afresh, so the page never goes back to an
// older value. Each write is skipped when the page already shows the text.

/** The element behind a react-native-web host component's ref. */
function elementOf(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

/** Makes `text` the whole text of the element: one text node's data changed, when it has one. */
export function writeText(node: unknown, text: string): void {
  const element = elementOf(node);
  if (!element) return;
  const only = element.firstChild;
  if (only && only === element.lastChild && only.nodeType === Node.TEXT_NODE) {
    const textNode = only as CharacterData;
    if (textNode.data !== text) textNode.data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

export function writeAttribute(node: unknown, name: string, value: string): void {
  const element = elementOf(node);
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}
