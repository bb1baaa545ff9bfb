// Runs around every test of the app: the global state a fresh run has, and a quiet console.
import { clearConsoleLines, silenceConsole } from './console';
import { resetAppState } from './reset';

silenceConsole();

beforeEach(() => {
  resetAppState();
  silenceConsole();
  clearConsoleLines();
});
