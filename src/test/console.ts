// The app's diagnostic lines (console.log) are silenced in every test; a test that means to
// check them reads them here. Warnings and errors still print: they are React's and the
// libraries', and a test run should show them.

let spy: jest.SpyInstance | null = null;

export function silenceConsole(): void {
  spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
}

export function restoreConsole(): void {
  spy?.mockRestore();
  spy = null;
}

/** The lines the app has logged during the current test, each call's arguments joined by spaces. */
export function consoleLines(): string[] {
  return spy ? spy.mock.calls.map((args: unknown[]) => args.map(String).join(' ')) : [];
}
