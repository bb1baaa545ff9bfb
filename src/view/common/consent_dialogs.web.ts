// The browser: the consent card is shown on a first run only, so its code is a chunk of its own,
// fetched as soon as the gate knows it will ask (before its first frame is painted) and shown when
// it is there. A run with consent given never fetches it.
import { lazyPage } from './lazy_page';
import type { PrivacyDialogProps } from './privacy_dialog';
import { untilFetched } from './until_fetched';

// Nothing can be done before consent: a first run whose network dropped out would otherwise sit on
// the blank page under the card, so the card's code is fetched again until it comes.
const loadDialogs = untilFetched(() => import('./privacy_dialog'), 'consent card');

export const PrivacyDialog = lazyPage<PrivacyDialogProps>(() => loadDialogs().then((m) => m.PrivacyDialog));

export const ConsentClosedScreen = lazyPage<{ onReview(): void }>(() =>
  loadDialogs().then((m) => m.ConsentClosedScreen),
);

export function preloadConsentDialogs(): void {
  void PrivacyDialog.preload();
}
