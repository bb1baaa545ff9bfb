/** The waits between attempts at a chunk of code: the last one repeats. */
export const FETCH_RETRY_WAITS_MS = [500, 1000, 2000, 4000, 8000];

/**
 * Fetches a chunk of code once, trying again until it comes: what waits for it (a card the app
 * cannot go on without, a page stack a press is waiting for) waits on through a dropped network
 * rather than failing. `what` names it in the diagnostic line of each failed attempt.
 */
export function untilFetched<T>(load: () => Promise<T>, what: string): () => Promise<T> {
  let fetching: Promise<T> | null = null;
  return () =>
    (fetching ??= new Promise<T>((resolve) => {
      let attempt = 0;
      const tryOnce = () => {
        load().then(resolve, (error: unknown) => {
          const wait = FETCH_RETRY_WAITS_MS[Math.min(attempt, FETCH_RETRY_WAITS_MS.length - 1)];
          attempt += 1;
          console.log(`${what} not fetched, trying again in ${wait} ms: ${String(error)}`);
          setTimeout(tryOnce, wait);
        });
      };
      tryOnce();
    }));
}
