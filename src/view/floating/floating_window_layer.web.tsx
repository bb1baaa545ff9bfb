/**
 * The browser's floating clock is a window of its own (the platform's picture-in-picture): the
 * page itself never turns into the compact countdown, so nothing covers it.
 */
export function FloatingWindowLayer() {
  return null;
}
