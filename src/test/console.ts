// The app's diagnostic lines (console.log) are silenced in every test; a test that means to
// check them reads them here. Warnings and errors still print: they are React's and the
// libraries', and a test run should show them.
//
// console.log is replaced by a plain recorder rather than a Jest spy, so that a test file's
// jest.restoreAllMocks() leaves it in place, and a line logged by work that outlives its test
// is dropped instead of printed after the test.

let lines: string[] = [];

export function silenceConsole(): void {
  console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
}

/** Starts the next test with no lines. */
export function clearConsoleLines(): void {
  lines = [];
}

/** The lines the app has logged during the current test, each call's arguments joined by spaces. */
export function consoleLines(): string[] {
  return [...lines];
}
