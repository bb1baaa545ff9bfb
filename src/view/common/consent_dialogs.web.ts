// The browser: the consent card is shown on a first run only, so its code is a chunk of its own,
// fetched as soon as the gate knows it will ask (before its first frame is painted) and shown when
// it is there. A run with consent given never fetches it.
import { lazyPage } from './lazy_page';
import type { PrivacyDialogProps } from './privacy_dialog';
import { FETCH_RETRY_WAITS_MS, untilFetched as untilFetchedAs } from './until_fetched';

/** The waits between attempts at the card's code: the last one repeats. */
export const CONSENT_RETRY_WAITS_MS = FETCH_RETRY_WAITS_MS;

/**
 * Fetches the card's code, trying again until it comes. Nothing can be done before consent, so a
 * first run whose network dropped out would otherwise sit on the blank page under the card.
 */
export function untilFetched<T>(load: () => Promise<T>): () => Promise<T> {
  return untilFetchedAs(load, 'consent card');
}

const loadDialogs = untilFetched(() => import('./privacy_dialog'));

export const PrivacyDialog = lazyPage<PrivacyDialogProps>(() => loadDialogs().then((m) => m.PrivacyDialog));

export const ConsentClosedScreen = lazyPage<{ onReview(): void }>(() =>
  loadDialogs().then((m) => m.ConsentClosedScreen),
);

export function preloadConsentDialogs(): void {
  void PrivacyDialog.preload();
}
