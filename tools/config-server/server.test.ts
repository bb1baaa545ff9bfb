import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  MAX_BODY_BYTES,
  MAX_CONTENT_CHARS,
  parseArgs,
  startConfigServer,
  type RunningConfigServer,
  type ServerMode,
} from './server';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

function request(
  url: string,
  {
    method = 'GET',
    body,
    headers = {},
  }: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const AD_QUERY = '/api/v1/advert/client/service?bundId=com.morvex.vantora&channel=vivo&version=1.0.0';
const FEEDBACK = '/api/v1/feedback/app';
const goodFeedback = { content: '很好用', bundid: 'com.morvex.vantora', version: '1.0.0', channel: 'vivo' };

let dataDir: string;
let running: RunningConfigServer;

async function start(mode: ServerMode = 'normal') {
  running = await startConfigServer({ port: 0, mode, dataDir });
  return running.url;
}

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'config-server-'));
  writeFileSync(
    path.join(dataDir, 'config.json'),
    JSON.stringify({ adControl: { '887412356': false }, serviceInfo: { email: 'a@b.c' } }),
  );
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  await running?.close();
  jest.restoreAllMocks();
});

describe('normal mode', () => {
  it('answers ad control and service info from the data file, re-read on every request', async () => {
    const url = await start();
    expect(JSON.parse((await request(url + AD_QUERY)).text)).toEqual({
      code: 200,
      msg: 'success',
      data: { '887412356': false },
    });
    writeFileSync(
      path.join(dataDir, 'config.json'),
      JSON.stringify({ adControl: {}, serviceInfo: { email: 'x@y.z' } }),
    );
    expect(JSON.parse((await request(url + AD_QUERY)).text).data).toEqual({});
    const info = await request(url + '/api/v1/feedback/client/service?bundId=com.morvex.vantora');
    expect(JSON.parse(info.text)).toEqual({ code: 200, msg: 'success', data: { email: 'x@y.z' } });
  });

  it.each([
    ['no bundId', '/api/v1/advert/client/service?channel=vivo&version=1'],
    ['an empty bundId', '/api/v1/advert/client/service?bundId=&channel=vivo&version=1'],
    ['no channel', '/api/v1/advert/client/service?bundId=a&version=1'],
    ['no version', '/api/v1/advert/client/service?bundId=a&channel=vivo'],
    ['an over-long channel', `/api/v1/advert/client/service?bundId=a&channel=${'x'.repeat(200)}&version=1`],
    ['service info without bundId', '/api/v1/feedback/client/service'],
  ])('refuses a query with %s', async (_name, target) => {
    const url = await start();
    const reply = await request(url + target);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text).code).toBe(400);
  });

  it('appends each feedback as one JSON line', async () => {
    const url = await start();
    for (const content of ['第一条', 'line\nbreak', '']) {
      const reply = await request(url + FEEDBACK, {
        method: 'POST',
        body: JSON.stringify({ ...goodFeedback, content }),
      });
      expect(reply.status).toBe(200);
    }
    const lines = readFileSync(path.join(dataDir, 'feedback.jsonl'), 'utf8').trimEnd().split('\n');
    expect(lines.map((line) => JSON.parse(line).content)).toEqual(['第一条', 'line\nbreak', '']);
  });

  it.each([
    ['text that is not JSON', '{"content":', 400],
    ['a JSON array', '[]', 400],
    ['a numeric content', JSON.stringify({ ...goodFeedback, content: 5 }), 400],
    [
      'a content one character too long',
      JSON.stringify({ ...goodFeedback, content: '字'.repeat(MAX_CONTENT_CHARS + 1) }),
      400,
    ],
    ['a numeric version', JSON.stringify({ ...goodFeedback, version: 1 }), 400],
    ['no bundid', JSON.stringify({ ...goodFeedback, bundid: undefined }), 400],
    ['an oversize body', JSON.stringify({ ...goodFeedback, content: 'x'.repeat(MAX_BODY_BYTES) }), 413],
  ])('refuses feedback with %s and stores nothing', async (_name, body, status) => {
    const url = await start();
    const reply = await request(url + FEEDBACK, { method: 'POST', body });
    expect(reply.status).toBe(status);
    expect(() => readFileSync(path.join(dataDir, 'feedback.jsonl'))).toThrow();
  });

  it('takes a content of exactly the longest length', async () => {
    const url = await start();
    const body = JSON.stringify({ ...goodFeedback, content: '字'.repeat(MAX_CONTENT_CHARS) });
    expect((await request(url + FEEDBACK, { method: 'POST', body })).status).toBe(200);
  });

  it('lets the web build call it from another origin', async () => {
    const url = await start();
    const preflight = await request(url + AD_QUERY, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8080', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Content-Type/i);
    expect((await request(url + AD_QUERY)).headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['/web/clock_pp.html', '隐私政策'],
    ['/web/clock_ua.html', '用户协议'],
  ])('serves %s with its channel query', async (page, title) => {
    const url = await start();
    const reply = await request(`${url}${page}?channel=vivo`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain(title);
    // The stylesheet the page links to is served beside it.
    const href = /href="([^"]+\.css)"/.exec(reply.text)?.[1];
    const css = await request(`${url}${href}`);
    expect([css.status, css.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
  });

  it.each([
    ['GET', '/api/v1/unknown', 404],
    ['GET', '/web/../data/config.json', 404],
    ['GET', '/', 404],
    ['POST', '/api/v1/advert/client/service', 405],
    ['GET', FEEDBACK, 405],
  ])('answers %s %s with %i', async (method, target, status) => {
    const url = await start();
    expect((await request(url + target, { method })).status).toBe(status);
  });
});

describe('test modes', () => {
  it.each([
    ['error500', 500, { code: 200, msg: 'success', data: {} }],
    ['badcode', 200, { code: '200', msg: 'success', data: {} }],
  ] as const)('%s answers %i with a readable body', async (mode, status, body) => {
    const url = await start(mode);
    const reply = await request(url + AD_QUERY);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toEqual(body);
  });

  it('malformed answers 200 with text that is not JSON', async () => {
    const url = await start('malformed');
    const reply = await request(url + AD_QUERY);
    expect(reply.status).toBe(200);
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  it('hang never answers, and closing the server ends the waiting request', async () => {
    const url = await start('hang');
    const pending = request(url + AD_QUERY).then(
      () => 'answered',
      () => 'closed',
    );
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(early).toBe('waiting');
    await running.close();
    expect(await pending).toBe('closed');
  });

  it('still validates the query in the test modes', async () => {
    const url = await start('hang');
    expect((await request(url + '/api/v1/advert/client/service')).status).toBe(400);
  });
});

describe('parseArgs', () => {
  it('reads every option', () => {
    expect(
      parseArgs(['--port', '0', '--host', '0.0.0.0', '--mode', 'hang', '--data-dir', '/tmp/x']),
    ).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      mode: 'hang',
      dataDir: '/tmp/x',
    });
  });

  it.each([[['--mode', 'slow']], [['--port', '70000']], [['--port']], [['--verbose']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseArgs(argv)).toThrow();
    },
  );
});
