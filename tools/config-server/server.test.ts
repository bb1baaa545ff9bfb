/*
 * Tests the config server over real connections on the loopback address. Before each test a
 * temporary data folder is made with a small config file; a test then starts a server on it, sends
 * requests and checks the replies and the feedback file left on disk. The folder and the running
 * server are shared variables, and the server is closed after the test. The groups cover ordinary
 * answers, browser origins, the limits of the feedback file, broken input, the deliberate failure
 * modes and the command line options.
 */
import { existsSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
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

/**
 * Resolves for whatever status comes back, so refusals can be inspected like successes. It rejects
 * when the connection fails, which the hang test relies on.
 */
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
      // Chunks are kept as bytes and decoded once joined, because a Chinese character may be split
      // between two chunks.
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
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Headers passed here replace the JSON default instead of adding to it, so {} sends no content
 * type at all.
 */
function postFeedback(url: string, body: string, headers: Record<string, string> = JSON_TYPE) {
  return request(url + FEEDBACK, { method: 'POST', body, headers });
}

/** Sends raw bytes and gives back the status line, or "closed" when the server said nothing. */
function rawRequest(port: number, bytes: string): Promise<string> {
  // Never rejects: a socket error also becomes "closed", since the tests using it care about the
  // server's survival and not about this reply.
  return new Promise((resolve) => {
    // end() writes the bytes and then closes the sending side, so a body shorter than its
    // Content-Length looks cut off to the server.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(bytes));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('close', () => resolve(text.split('\r\n')[0] || 'closed'));
    socket.on('error', () => resolve('closed'));
  });
}

/**
 * Set anew in beforeEach, and read by start and by the tests that look at the files.
 */
let dataDir: string;
let running: RunningConfigServer;

/**
 * Port 0 lets the system pick a free port, so the address must be taken from the returned URL.
 * Options in extra come last and override the ones before them.
 */
async function start(
  mode: ServerMode = 'normal',
  extra: Partial<Parameters<typeof startConfigServer>[0]> = {},
) {
  running = await startConfigServer({ port: 0, mode, dataDir, ...extra });
  return running.url;
}

// The new folder holds config.json and no feedback file, so a feedback.jsonl found later was
// written by that test.
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'config-server-'));
  writeFileSync(
    path.join(dataDir, 'config.json'),
    JSON.stringify({ adControl: { '887412356': false }, serviceInfo: { email: 'a@b.c' } }),
  );
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// The variable keeps the last server, so a test that closes its own server, or starts none after
// others did, leads to a second close() on the same one. close() must therefore tolerate being
// repeated.
afterEach(async () => {
  await running?.close();
  jest.restoreAllMocks();
});

describe('normal mode', () => {
  // The file is rewritten while the server runs. An answer cached from the first request would
  // still hold the old entry instead of {}.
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

  // Each row breaks one requirement and leaves the other parameters valid, so a 400 points at that
  // one. An empty bundId counts as missing.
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

  it.each([
    ['its own clock', 0],
    ['its clock shifted ahead', 1500],
    ['its clock shifted back', -2500],
  ])('tells the time: %s', async (_name, shift) => {
    const url = await start('normal', { clockShiftMs: shift });
    // The server's time is taken somewhere between these two readings. With a shift of 1500 the
    // reply runs 1500 ms ahead, and subtracting it must land between before and after.
    const before = Date.now();
    const reply = JSON.parse((await request(url + '/api/v1/time')).text);
    const after = Date.now();
    expect(reply).toEqual({ code: 200, msg: 'success', data: { now: expect.any(Number) } });
    expect(reply.data.now - shift).toBeGreaterThanOrEqual(before);
    expect(reply.data.now - shift).toBeLessThanOrEqual(after);
    expect((await request(url + '/api/v1/time', { method: 'POST' })).status).toBe(405);
  });

  // The line break inside the second content has to be stored escaped, or three messages would
  // make four lines. An empty content is accepted as well.
  it('appends each feedback as one JSON line', async () => {
    const url = await start();
    for (const content of ['第一条', 'line\nbreak', '']) {
      const reply = await postFeedback(url, JSON.stringify({ ...goodFeedback, content }));
      expect(reply.status).toBe(200);
    }
    const lines = readFileSync(path.join(dataDir, 'feedback.jsonl'), 'utf8').trimEnd().split('\n');
    expect(lines.map((line) => JSON.parse(line).content)).toEqual(['第一条', 'line\nbreak', '']);
  });

  // JSON.stringify drops the undefined bundid, so that row really lacks the field. In the oversize
  // row the content alone has MAX_BODY_BYTES bytes, so the whole body exceeds the limit and gets
  // 413 instead of 400.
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
    const reply = await postFeedback(url, body);
    expect(reply.status).toBe(status);
    // Reading throws because the file does not exist, which also shows that a refused message does
    // not create it.
    expect(() => readFileSync(path.join(dataDir, 'feedback.jsonl'))).toThrow();
  });

  // The counterpart of the one-too-long row above: the limit itself is allowed. The character
  // takes three bytes in UTF-8, so the body limit must leave room for three times
  // MAX_CONTENT_CHARS plus the other fields.
  it('takes a content of exactly the longest length', async () => {
    const url = await start();
    const body = JSON.stringify({ ...goodFeedback, content: '字'.repeat(MAX_CONTENT_CHARS) });
    expect((await postFeedback(url, body)).status).toBe(200);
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
    // If the page had no stylesheet link, href would be undefined and this request would ask for a
    // path ending in that word, so the check below would fail.
    const css = await request(`${url}${href}`);
    expect([css.status, css.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
  });

  // An unknown path gives 404 and a known path with the wrong method 405. The POST to the advert
  // path has no query, so the method has to be judged before the parameters.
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

describe('callers', () => {
  // Has to be among the origins the server allows by default, because the first test below starts
  // it without an origin setting.
  const WEB = 'http://127.0.0.1:8080';

  // The reply names the caller's origin, so it differs between callers; Vary tells caches not to
  // hand one origin's copy to another.
  it('lets the local web build call it, after a preflight', async () => {
    const url = await start();
    const preflight = await request(url + AD_QUERY, {
      method: 'OPTIONS',
      headers: { Origin: WEB, 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(WEB);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Content-Type/i);
    const reply = await request(url + AD_QUERY, { headers: { Origin: WEB } });
    expect([reply.status, reply.headers['access-control-allow-origin']]).toEqual([200, WEB]);
    expect(reply.headers.vary).toMatch(/Origin/);
  });

  // A browser lets a page from another origin read a reply only if this header permits it, so
  // leaving it out costs the apps nothing.
  it('answers the phone apps, which send no Origin, without opening itself to pages', async () => {
    const url = await start();
    const reply = await request(url + AD_QUERY);
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The third row uses the origin that is accepted by default, which shows that allowedOrigins
  // replaces the default list and does not extend it.
  it.each([
    ['a foreign page', 'http://evil.example', {}],
    ['the web build on another port', 'http://127.0.0.1:9999', {}],
    ['an origin no longer in the setting', WEB, { allowedOrigins: ['http://127.0.0.1:8202'] }],
  ])('refuses %s, and its feedback is not stored', async (_name, origin, extra) => {
    const url = await start('normal', extra);
    const preflight = await request(url + FEEDBACK, { method: 'OPTIONS', headers: { Origin: origin } });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // The post is sent although the preflight was refused: the server must turn it away itself and
    // not count on a browser to hold it back.
    const post = await postFeedback(url, JSON.stringify(goodFeedback), { ...JSON_TYPE, Origin: origin });
    expect(post.status).toBe(403);
    expect(existsSync(path.join(dataDir, 'feedback.jsonl'))).toBe(false);
  });

  // A browser sends plain text and form posts to other origins without a preflight, while a JSON
  // type requires one. The look-alike row rules out a check that merely compares the beginning of
  // the type.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', undefined],
    ['a look-alike', 'application/jsonp'],
  ])('refuses feedback sent as %s with 415', async (_name, type) => {
    const url = await start();
    const reply = await postFeedback(url, JSON.stringify(goodFeedback), type ? { 'Content-Type': type } : {});
    expect(reply.status).toBe(415);
    expect(existsSync(path.join(dataDir, 'feedback.jsonl'))).toBe(false);
  });
});

describe('the feedback file', () => {
  // A function, because dataDir is assigned in beforeEach and has no value yet when this describe
  // block is set up.
  const file = () => path.join(dataDir, 'feedback.jsonl');

  // The messages are equal in size, so once one does not fit, the later ones do not either. If
  // three are kept, the expected statuses are 200, 200, 200, 507, 507, 507.
  it('stops at its cap with 507, writing nothing more', async () => {
    const body = JSON.stringify(goodFeedback);
    const url = await start('normal', { maxFeedbackBytes: 400 });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) statuses.push((await postFeedback(url, body)).status);
    const stored = readFileSync(file(), 'utf8');
    const kept = statuses.filter((status) => status === 200).length;
    // Without this, a server that refused all six messages would match the pattern below.
    expect(kept).toBeGreaterThan(0);
    expect(statuses).toEqual([...Array(kept).fill(200), ...Array(6 - kept).fill(507)]);
    expect(Buffer.byteLength(stored)).toBeLessThanOrEqual(400);
    expect(stored.trimEnd().split('\n')).toHaveLength(kept);
  });

  // Checking the size and appending must act as one step. If several requests measured the file
  // before any had written, each could find room and together they would pass 1000 bytes.
  it('keeps the cap when many messages arrive at once', async () => {
    const url = await start('normal', { maxFeedbackBytes: 1000 });
    await Promise.all(Array.from({ length: 30 }, () => postFeedback(url, JSON.stringify(goodFeedback))));
    expect(Buffer.byteLength(readFileSync(file(), 'utf8'))).toBeLessThanOrEqual(1000);
  });

  // JSON.stringify leaves these three characters as they are, though some readers take them for
  // line ends. They must be stored as escapes, which JSON.parse turns back into the same content.
  it.each([
    ['U+2028', '\u2028'],
    ['U+2029', '\u2029'],
    ['U+0085', '\u0085'],
  ])('escapes %s, so every reader sees one line per message', async (_name, char) => {
    const url = await start();
    const content = `前${char}后`;
    await postFeedback(url, JSON.stringify({ ...goodFeedback, content }));
    await postFeedback(url, JSON.stringify(goodFeedback));
    const text = readFileSync(file(), 'utf8');
    expect(text).not.toContain(char);
    // Split the way the strictest readers split lines.
    const lines = text.split(/\r\n|[\n\r\u000b\u000c\u001c-\u001e\u0085\u2028\u2029]/).filter(Boolean);
    expect(lines.map((line) => JSON.parse(line).content)).toEqual([content, goodFeedback.content]);
  });
});

describe('what a client sends', () => {
  // Targets that break naive parsing: "//[" can be taken for a host, %zz is not hexadecimal, and
  // %E4 alone is an unfinished UTF-8 sequence. %00 decodes properly but gives a null character in
  // a file name. The reply must still be JSON with code 400.
  it.each(['//[', '//%zz/', '/%zz', '/api/v1/advert/client/service?bundId=%E4', '/web/%00clock_pp.html'])(
    'answers the target %j with 400',
    async (target) => {
      const url = await start();
      const reply = await request(url + target);
      expect(reply.status).toBe(400);
      expect(JSON.parse(reply.text).code).toBe(400);
    },
  );

  // Sent as raw bytes because the HTTP client would not produce such requests. The last row
  // announces 50 bytes and sends 4.
  it.each([
    ['a broken request line', 'GET /[ HTTP/1.1 extra\r\n\r\n'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n'],
    ['an absolute target', 'GET http://[::1/ HTTP/1.1\r\nHost: x\r\n\r\n'],
    [
      'a body shorter than announced',
      'POST /api/v1/feedback/app HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"a"',
    ],
  ])('stays up after %s', async (_name, bytes) => {
    const url = await start();
    // The status line is ignored on purpose; what counts is that the ordinary request after it is
    // still answered.
    await rawRequest(running.port, bytes);
    expect((await request(url + AD_QUERY)).status).toBe(200);
  });

  it('does not serve an agreement page that links out of its folder', async () => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'config-web-'));
    const outside = mkdtempSync(path.join(tmpdir(), 'config-outside-'));
    writeFileSync(path.join(outside, 'secret.html'), 'secret');
    // The link carries the name of a page the server does offer, so checking the name is not
    // enough: the place the link leads to has to be inside webDir.
    symlinkSync(path.join(outside, 'secret.html'), path.join(webDir, 'clock_pp.html'));
    writeFileSync(path.join(webDir, 'clock_ua.html'), '<html>用户协议</html>');
    const url = await start('normal', { webDir });
    const linked = await request(url + '/web/clock_pp.html');
    expect([linked.status, linked.text.includes('secret')]).toEqual([404, false]);
    // A regular file in the same folder is still served, so the 404 above comes from the link and
    // not from the custom webDir.
    expect((await request(url + '/web/clock_ua.html')).status).toBe(200);
  });
});

describe('test modes', () => {
  // Each mode spoils one thing. error500 sends a success body under status 500, so a client must
  // look at the status; badcode sends the code as the string '200', which a strict comparison with
  // the number refuses.
  it.each([
    ['error500', 500, { code: 200, msg: 'success', data: {} }],
    ['badcode', 200, { code: '200', msg: 'success', data: {} }],
  ] as const)('%s answers %i with a readable body', async (mode, status, body) => {
    const url = await start(mode);
    const reply = await request(url + AD_QUERY);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toEqual(body);
  });

  // The status gives no sign of trouble, so a client finds out when parsing fails.
  it('malformed answers 200 with text that is not JSON', async () => {
    const url = await start('malformed');
    const reply = await request(url + AD_QUERY);
    expect(reply.status).toBe(200);
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  it('hang never answers, and closing the server ends the waiting request', async () => {
    const url = await start('hang');
    // Both outcomes become strings, so the later failure of the request is a value to compare and
    // not an unhandled rejection.
    const pending = request(url + AD_QUERY).then(
      () => 'answered',
      () => 'closed',
    );
    // The 300 ms timer wins if no answer has come by then, which stands in for waiting forever.
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(early).toBe('waiting');
    // Closing has to cut open connections. If it waited for them to finish, this line would not
    // return, since the request gets no answer.
    await running.close();
    expect(await pending).toBe('closed');
  });

  // Validation comes before the mode takes effect; otherwise this request would hang until the
  // test timed out.
  it('still validates the query in the test modes', async () => {
    const url = await start('hang');
    expect((await request(url + '/api/v1/advert/client/service')).status).toBe(400);
  });
});

describe('parseArgs', () => {
  // Covers values that are easily mishandled: port 0 is valid and not treated as missing, -1500 is
  // a value and not an option, and the origin list loses its spaces and the trailing slash so that
  // it can match an Origin header.
  it('reads every option', () => {
    expect(
      parseArgs([
        ...['--port', '0', '--host', '0.0.0.0', '--mode', 'hang', '--data-dir', '/tmp/x'],
        ...[
          '--allow-origin',
          'http://127.0.0.1:8202/, http://localhost:8202',
          '--max-feedback-bytes',
          '1000',
          '--clock-shift-ms',
          '-1500',
        ],
      ]),
    ).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      mode: 'hang',
      dataDir: '/tmp/x',
      allowedOrigins: ['http://127.0.0.1:8202', 'http://localhost:8202'],
      maxFeedbackBytes: 1000,
      clockShiftMs: -1500,
    });
  });

  // Each row is a whole argument list: an unknown mode, a port above 65535, an option without its
  // value, an unknown option, a negative size and a fractional shift. Negative numbers are refused
  // for the size but allowed for the shift, as the test above shows.
  it.each([
    [['--mode', 'slow']],
    [['--port', '70000']],
    [['--port']],
    [['--verbose']],
    [['--max-feedback-bytes', '-1']],
    [['--clock-shift-ms', '1.5']],
  ])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});
