/**
 * Whether the embedded web view may load `url`: http and https pages, and the empty page that
 * frames inside them start from. Everything else (javascript:, file:, intent:, data:, app
 * schemes) is refused inside the view.
 */
export function isAllowedWebAddress(url: string): boolean {
  if (url === 'about:blank') return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
}
