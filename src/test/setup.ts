// Runs around every test of the app: the global state a fresh run has, and a quiet console.
import { restoreConsole, silenceConsole } from './console';
import { resetAppState } from './reset';

beforeEach(() => {
  resetAppState();
  silenceConsole();
});

afterEach(() => {
  restoreConsole();
});
