/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import {
  nodeFetch,
  startTestConfigServer,
  TEST_SLOT_ID,
  type TestConfigServer,
} from '../../test/config_server';
import { installTestFacilities } from '../../test/facilities';
import { ApiResult } from '../bean/api_result';
import { CommonService } from '../service/common_service';
import { ApiClient, BUND_ID } from './api_client';

/**
 * Each failure in the client ends in _getCommonError, which passes no data, so data takes its null
 * default. The tests compare the whole envelope with this one value.
 */
const ERROR = { code: -1, msg: '连接超时，请重试', data: null };

/**
 * Unlike toJson, this keeps msg and data when they are null, so an expected value has to spell out
 * all three fields.
 */
function plain(result: ApiResult) {
  return { code: result.code, msg: result.msg, data: result.data };
}

/** A port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const probe = net.createServer();
  // Port 0 lets the system pick a free port. The number can be read only once listening has begun,
  // hence the wait.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  // Waiting for the close matters: until the port is released, a connection to it could still be
  // accepted.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/**
 * The 300 ms limits keep tests against a silent server short. Requests are recorded before they
 * are passed on, so one that later fails is still in `seen`, and an empty `seen` proves that fetch
 * was never called.
 */
function clientFor(baseUrl: string, timeouts = { adControl: 300, other: 300 }) {
  const seen: { url: string; init: RequestInit }[] = [];
  const client = new ApiClient({
    baseUrl: () => baseUrl,
    timeouts,
    fetch: (input, init) => {
      seen.push({ url: String(input), init: init ?? {} });
      return nodeFetch(input, init);
    },
  });
  return { client, seen };
}

let logs: unknown[][];

beforeEach(() => {
  // These are static fields shared by all tests, and one test below overwrites the channel, so
  // they are set again each time.
  CommonService.currentChannel = 'vivo';
  CommonService.appVersion = '1.0.0';
  logs = [];
  // One entry per console.log call, holding its arguments: logs[1][0] is the first argument of the
  // second call.
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args));
});

afterEach(() => jest.restoreAllMocks());

describe('ApiResult JSON', () => {
  it.each([
    ['only a code', { code: 200 }, { code: 200, msg: null, data: null }],
    ['null msg', { code: 200, msg: null, data: [1] }, { code: 200, msg: null, data: [1] }],
    ['full envelope', { code: 7, msg: 'x', data: { a: 1 } }, { code: 7, msg: 'x', data: { a: 1 } }],
  ])('reads %s', (_name, json, expected) => {
    expect(plain(ApiResult.fromJson(json))).toEqual(expected);
  });

  it.each([
    ['code as a string', { code: '200' }],
    ['code with a fraction', { code: 200.5 }],
    ['code missing', { msg: 'x' }],
    ['msg as a number', { code: 200, msg: 5 }],
    ['an array', [{ code: 200 }]],
    ['null', null],
  ])('refuses %s', (_name, json) => {
    expect(() => ApiResult.fromJson(json)).toThrow(TypeError);
  });

  it('writes msg and data only when present', () => {
    expect(new ApiResult(200).toJson()).toEqual({ code: 200 });
    // toEqual ignores key order, so the keys are compared as a list to pin the order in which
    // toJson adds them.
    expect(Object.keys(new ApiResult(1, 'm', { a: 1 }).toJson())).toEqual(['code', 'msg', 'data']);
  });
});

describe('ApiClient against the configuration server', () => {
  let server: TestConfigServer;

  afterEach(async () => {
    // `server` is not reset between tests. After a test that starts none, this closes the previous
    // one again, so close has to tolerate a repeated call.
    await server?.close();
  });

  it('asks for ad control with the query in order and the JSON content type', async () => {
    server = await startTestConfigServer('normal');
    const { client, seen } = clientFor(server.url);
    const result = await client.getAdController();

    expect(plain(result)).toEqual({ code: 200, msg: 'success', data: { [TEST_SLOT_ID]: true } });
    const url = new URL(seen[0].url);
    expect(url.pathname).toBe('/api/v1/advert/client/service');
    // Spreading into pairs checks order and duplicates as well as values; _get appends parameters
    // in the query object's key order.
    expect([...url.searchParams]).toEqual([
      ['bundId', BUND_ID],
      ['channel', 'vivo'],
      ['version', '1.0.0'],
    ]);
    expect(seen[0].init.headers).toMatchObject({
      'Content-Type': 'application/json; charset=utf-8',
    });
  });

  it('reads the customer-service address', async () => {
    server = await startTestConfigServer('normal');
    const { client, seen } = clientFor(server.url);
    const result = await client.getServiceInfo();
    expect(result.code).toBe(200);
    expect(result.data).toEqual({ email: 'help@vantora.test' });
    expect([...new URL(seen[0].url).searchParams]).toEqual([['bundId', BUND_ID]]);
  });

  it('sends feedback with the fresh channel and the lower-case bundid key', async () => {
    server = await startTestConfigServer('normal');
    // A wrong value is planted to show that sendFeedbback awaits CommonService.getChannel()
    // instead of reading this field, as getAdController does.
    CommonService.currentChannel = 'stale';
    const { client, seen } = clientFor(server.url);
    const result = await client.sendFeedbback('闹钟很好用');

    expect(result.code).toBe(200);
    expect(CommonService.currentChannel).toBe('vivo');
    expect(Object.keys(JSON.parse(String(seen[0].init.body)))).toEqual([
      'content',
      'bundid',
      'version',
      'channel',
    ]);
    // Parsing the whole trimmed file as one JSON value also requires that exactly one record was
    // stored.
    const stored = readFileSync(path.join(server.dataDir, 'feedback.jsonl'), 'utf8').trim();
    expect(JSON.parse(stored)).toMatchObject({
      content: '闹钟很好用',
      bundid: BUND_ID,
      version: '1.0.0',
      channel: 'vivo',
    });
  });

  // _send can reject through its abort timer, the status check, response.json() or
  // ApiResult.fromJson. The catch blocks in _get and _post turn all of these into the same result.
  it.each(['hang', 'error500', 'malformed', 'badcode'] as const)(
    'gives the error result for every request when the server is in %s mode',
    async (mode) => {
      server = await startTestConfigServer(mode);
      const { client } = clientFor(server.url);
      // The requests run together, so waiting out the time-out costs about 300 ms once, not three
      // times. Promise.all would reject if a single call threw.
      const results = await Promise.all([
        client.getAdController(),
        client.getServiceInfo(),
        client.sendFeedbback('hello'),
      ]);
      expect(results.map(plain)).toEqual([ERROR, ERROR, ERROR]);
    },
  );

  it('gives the error result for every request when nothing listens', async () => {
    const { client } = clientFor(`http://127.0.0.1:${await closedPort()}`);
    const results = await Promise.all([
      client.getAdController(),
      client.getServiceInfo(),
      client.sendFeedbback('hello'),
    ]);
    expect(results.map(plain)).toEqual([ERROR, ERROR, ERROR]);
  });

  it('writes the conversion line for failed GETs only', async () => {
    server = await startTestConfigServer('error500');
    const { client } = clientFor(server.url);

    await client.getServiceInfo();
    // _get logs twice, first the fixed text and then the error; _post logs the error alone.
    expect(logs[0]).toEqual(['apiclient 数据转换出错']);
    expect(logs[1][0]).toBeInstanceOf(Error);

    // Drops the GET's entries so that the count below covers the POST alone.
    logs.length = 0;
    await client.sendFeedbback('hello');
    expect(logs).toHaveLength(1);
    expect(logs[0][0]).toBeInstanceOf(Error);
  });

  it('bounds the ad-control request by its own time-out against a hanging server', async () => {
    server = await startTestConfigServer('hang');
    // Built without clientFor, whose 300 ms would replace the default of AD_CONTROL_TIMEOUT_MS,
    // 1800 ms.
    const client = new ApiClient({ baseUrl: () => server.url, fetch: nodeFetch });
    const started = Date.now();
    const result = await client.getAdController();
    const elapsed = Date.now() - started;
    expect(plain(result)).toEqual(ERROR);
    // The window brackets 1800 ms: an immediate failure falls below it, and the general 6000 ms
    // limit would overshoot it.
    expect(elapsed).toBeGreaterThanOrEqual(1500);
    expect(elapsed).toBeLessThan(2000);
  });

  it('gives the error result for an unusable server address without sending', async () => {
    // The address lacks an http or https prefix, so _address throws before _send is reached.
    const { client, seen } = clientFor('not a url');
    expect(plain(await client.getServiceInfo())).toEqual(ERROR);
    expect(plain(await client.sendFeedbback('x'))).toEqual(ERROR);
    expect(seen).toHaveLength(0);
  });

  it('is one shared instance reading the configured base URL', async () => {
    server = await startTestConfigServer('normal');
    const installed = installTestFacilities();
    installed.config.configServerUrl = server.url;
    const globalFetch = globalThis.fetch;
    // The default fetch wrapper looks up the global at call time, and the base URL is likewise
    // read per request, so both changes take effect even if the shared client already exists.
    globalThis.fetch = nodeFetch;
    try {
      expect(ApiClient.shared).toBe(ApiClient.shared);
      expect((await ApiClient.shared.getServiceInfo()).code).toBe(200);
    } finally {
      // Restored in finally so that a failed expectation does not leave the replacement in place
      // for later tests.
      globalThis.fetch = globalFetch;
    }
  });
});
