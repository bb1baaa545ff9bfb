// Test support for the services: a full set of fake facilities and the real configuration
// server on a free port.
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  startConfigServer,
  type RunningConfigServer,
  type ServerMode,
} from '../../../tools/config-server/server';
import { createFakeAdNetwork } from '../../platform/ads/fake';
import { createFakeAnalytics } from '../../platform/analytics/fake';
import { createFakeAppConfig } from '../../platform/app_config/fake';
import { createFakeAppExit } from '../../platform/app_exit/fake';
import { createFakeAppInfo } from '../../platform/app_info/fake';
import { createFakeDevice } from '../../platform/device/fake';
import type { MethodChannel } from '../../platform/floating_clock/types';
import { createFakeLifecycle } from '../../platform/lifecycle/fake';
import { createFakeNotifications } from '../../platform/notifications/fake';
import { createFakePreferenceStore } from '../../platform/preferences/fake';
import { installFacilities, type Facilities } from '../../platform/registry';
import { createFakeRingtone } from '../../platform/ringtone/fake';
import { createFakeStatusBar } from '../../platform/status_bar/fake';
import { createFakeTimeZone } from '../../platform/time_zone/fake';

/**
 * Used on both sides: as the Android splash slot in the app configuration and as the default
 * `adControl` key on the server, so the two agree unless a test passes its own.
 */
export const TEST_SLOT_ID = '887412356';

/**
 * Answers every call with null and drops the handler it is given, so no call ever comes back
 * through it.
 */
function silentChannel(): MethodChannel {
  return {
    name: 'com.morvex.vantora',
    invokeMethod: async () => null,
    setMethodCallHandler: () => {},
  };
}

/**
 * Makes new fakes on every call, so tests share no state through them. Overrides are spread last
 * and replace a whole facility: passing `config` drops the ad settings below instead of merging
 * with them.
 */
export function createTestFacilities(overrides: Partial<Facilities> = {}): Facilities {
  return {
    config: createFakeAppConfig({
      ads: {
        androidAppId: '5230417',
        androidSplashSlotId: TEST_SLOT_ID,
        iosAppId: '',
        iosSplashSlotId: '',
      },
    }),
    preferences: createFakePreferenceStore(),
    notifications: createFakeNotifications(),
    appInfo: createFakeAppInfo(),
    device: createFakeDevice('android', 'Vivo'),
    timeZone: createFakeTimeZone(),
    lifecycle: createFakeLifecycle(),
    appExit: createFakeAppExit(),
    statusBar: createFakeStatusBar(),
    ringtone: createFakeRingtone(),
    floatingClock: silentChannel(),
    ads: createFakeAdNetwork(),
    analytics: createFakeAnalytics(),
    ...overrides,
  };
}

/**
 * Returns the very object that was installed, so a change made to a fake through it is seen by the
 * code under test.
 */
export function installTestFacilities(overrides: Partial<Facilities> = {}): Facilities {
  const installed = createTestFacilities(overrides);
  installFacilities(installed);
  return installed;
}

export interface TestConfigServer extends RunningConfigServer {
  dataDir: string;
}

/** The real configuration server in `mode`, on a free port, with its own data folder. */
export async function startTestConfigServer(
  mode: ServerMode = 'normal',
  adControl: Record<string, unknown> = { [TEST_SLOT_ID]: true },
): Promise<TestConfigServer> {
  // mkdtempSync adds a random ending to the prefix, so servers running side by side never share a
  // folder.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-config-'));
  // Written before the server starts, so the configuration is there from its first read.
  writeFileSync(
    path.join(dataDir, 'config.json'),
    JSON.stringify({ adControl, serviceInfo: { email: 'help@vantora.test' } }),
  );
  // Port 0 lets the system pick a free port, and the host keeps the server on this machine.
  const running = await startConfigServer({ port: 0, host: '127.0.0.1', mode, dataDir });
  return { ...running, dataDir };
}

/**
 * fetch over node:http. The test environment swaps the global fetch for the native one, which
 * has no network here; this one keeps what the client relies on: status, JSON body, abort.
 */
export const nodeFetch = ((input: RequestInfo | URL, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const signal = init.signal;
    // A signal that has already aborted sends no further event, so without this check the request
    // would go out and could not be stopped.
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    // The address may be a string or a URL; headers must be a plain object, since they are handed
    // on as they are.
    const request = http.request(String(input), {
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
    });
    // Destroying the request with an error raises its 'error' event, and that handler rejects the
    // promise. A reason that is not an Error is replaced by a general one.
    const onAbort = () => {
      request.destroy(signal?.reason instanceof Error ? signal.reason : new Error('aborted'));
    };
    signal?.addEventListener('abort', onAbort);
    request.on('error', (error) => {
      // Taken off once the request is over, so a signal used for many requests does not gather
      // listeners.
      signal?.removeEventListener('abort', onAbort);
      reject(error);
    });
    request.on('response', (response) => {
      // Kept as bytes until the end: a character of several bytes may be split between two chunks
      // and would be garbled if each were decoded alone.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      // Resolves only when the whole body is in, so text() and json() can be called repeatedly. A
      // 404 resolves too, with `ok` false.
      response.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          ok: (response.statusCode ?? 0) >= 200 && (response.statusCode ?? 0) < 300,
          // Parsed on demand: a body that is not JSON rejects json(), not the fetch itself.
          json: async () => JSON.parse(text),
          text: async () => text,
        } as Response);
      });
    });
    // An empty string is still written; only null and undefined mean no body. Objects must be
    // serialised by the caller.
    if (init.body !== undefined && init.body !== null) request.write(String(init.body));
    // The request is not complete until end is called, with or without a body.
    request.end();
  })) as typeof fetch;
