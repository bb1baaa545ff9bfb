// The app's feedback sent to the real configuration server from Jest.
import { FeedbackService } from '../model/service/feedback_service';
import { nodeFetch, startTestConfigServer, type TestConfigServer } from './config_server';
import { installTestFacilities, type TestFacilities } from './facilities';

/** A port nothing listens on: the server is down. */
const DOWN = 'http://127.0.0.1:9';

export interface FeedbackServerState {
  facilities: TestFacilities;
  /** Starts a configuration server of the test's own and points the app at it. */
  up: () => Promise<TestConfigServer>;
}

/**
 * Starts each test of the file with requests over node:http and fresh facilities pointed at a
 * server that is down, until `up()`; ends it once the feedback on its way has settled, with the
 * server closed and the global fetch back.
 */
export function setUpFeedbackServer(): FeedbackServerState {
  const globalFetch = globalThis.fetch;
  let server: TestConfigServer | undefined;
  const state = {} as FeedbackServerState;
  state.up = async () => {
    server = await startTestConfigServer();
    state.facilities.config.configServerUrl = server.url;
    return server;
  };
  beforeEach(() => {
    globalThis.fetch = nodeFetch;
    state.facilities = installTestFacilities();
    state.facilities.config.configServerUrl = DOWN;
  });
  afterEach(async () => {
    globalThis.fetch = globalFetch;
    await FeedbackService.whenIdle();
    await server?.close();
    server = undefined;
  });
  return state;
}
