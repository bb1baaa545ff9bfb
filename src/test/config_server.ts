// The real configuration server on a free port, and a fetch that reaches it from Jest.
import http from 'node:http';

import type { ServerMode } from '../../tools/config-server/server';
import {
  receivedFeedback,
  startSeededConfigServer,
  type SeededConfigServer,
} from '../../tools/config-server/test_support';

/** The Android splash slot id of the test settings (see createFakeAppConfig). */
export const TEST_SLOT_ID = '887412356';

export type TestConfigServer = SeededConfigServer;
export { receivedFeedback };

/**
 * The real configuration server in `mode`, on a free port (or `port`), with its own data folder
 * (or `dataDir`, to start it again over the same files).
 */
export async function startTestConfigServer(
  mode: ServerMode = 'normal',
  adControl: Record<string, unknown> = { [TEST_SLOT_ID]: true },
  {
    serviceInfo = { email: 'help@vantora.test' },
    port = 0,
    dataDir,
    clockShiftMs = 0,
  }: {
    serviceInfo?: Record<string, unknown>;
    port?: number;
    dataDir?: string;
    clockShiftMs?: number;
  } = {},
): Promise<TestConfigServer> {
  return startSeededConfigServer({ adControl, serviceInfo }, { port, mode, dataDir, clockShiftMs });
}

/**
 * fetch over node:http. The test environment swaps the global fetch for the native one, which
 * has no network here; this one keeps what the client relies on: status, JSON body, abort.
 */
export const nodeFetch = ((input: RequestInfo | URL, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const request = http.request(String(input), {
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
    });
    const onAbort = () => {
      request.destroy(signal?.reason instanceof Error ? signal.reason : new Error('aborted'));
    };
    signal?.addEventListener('abort', onAbort);
    request.on('error', (error) => {
      signal?.removeEventListener('abort', onAbort);
      reject(error);
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          ok: (response.statusCode ?? 0) >= 200 && (response.statusCode ?? 0) < 300,
          json: async () => JSON.parse(text),
          text: async () => text,
        } as Response);
      });
    });
    if (init.body !== undefined && init.body !== null) request.write(String(init.body));
    request.end();
  })) as typeof fetch;
