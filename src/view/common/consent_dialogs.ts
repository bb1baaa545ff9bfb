// The consent card and the page after a refusal. Phones have them in the one bundle; the browser
// fetches their code only on a run that asks for consent (consent_dialogs.web.ts).
export { ConsentClosedScreen, PrivacyDialog } from './privacy_dialog';

/** Starts fetching the dialogs' code where it is not in the bundle; phones have nothing to fetch. */
export function preloadConsentDialogs(): void {}
