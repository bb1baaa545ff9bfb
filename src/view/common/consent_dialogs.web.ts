// The browser: the consent card is shown on a first run only, so its code is a chunk of its own,
// fetched as soon as the gate knows it will ask (before its first frame is painted) and shown when
// it is there. A run with consent given never fetches it.
import { lazyPage } from './lazy_page';
import type { PrivacyDialogProps } from './privacy_dialog';

export const PrivacyDialog = lazyPage<PrivacyDialogProps>(() =>
  import('./privacy_dialog').then((m) => m.PrivacyDialog),
);

export const ConsentClosedScreen = lazyPage<{ onReview(): void }>(() =>
  import('./privacy_dialog').then((m) => m.ConsentClosedScreen),
);

export function preloadConsentDialogs(): void {
  PrivacyDialog.preload().catch((error: unknown) =>
    console.log(`consent card not fetched: ${String(error)}`),
  );
}
