// Load and abuse for the two local servers, on 127.0.0.1 only. Starts each server as its own
// process (the web server on dist/ when a build is there, else on a small folder of its own; the
// configuration server with a scratch data folder), sends each 2,000 ordinary requests with 100
// in flight, then a set of malformed requests over raw sockets, and prints how many got answers
// and whether each process still runs and answers.
//
//   npm run bench:servers            BENCH_WEB_PORT (8212), BENCH_CONFIG_PORT (9212)
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const HOST = '127.0.0.1';
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8212);
const CONFIG_PORT = Number(process.env.BENCH_CONFIG_PORT ?? 9212);
const REQUESTS = 2000;
const CONCURRENCY = 100;
/**
 * Taken from the script's own folder, not the caller's, so the relative tools/... paths given to
 * the child processes resolve wherever the bench is started from.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Used twice and must agree: it is the configuration server's --allow-origin and the Origin header
 * of one request in its load.
 */
const WEB_ORIGIN = `http://${HOST}:${WEB_PORT}`;

interface Plain {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Runs a script under the same Node executable as the bench, with ROOT as working directory; stdin
 * and stdout are ignored.
 */
function startProcess(name: string, args: string[]): ChildProcess {
  const child = spawn(process.execPath, ['--no-warnings', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // stderr is a pipe, so it has to be read even though the text is thrown away: a child that fills
  // an unread pipe can block on its next write.
  child.stderr?.on('data', () => undefined);
  child.on('exit', (code, signal) => {
    // Only an exit during the run is worth a line; stop() sets the flag before it kills, so the
    // planned end stays silent.
    if (!stopping) console.log(`  !! ${name} exited (code ${code}, signal ${signal})`);
  });
  return child;
}

let stopping = false;

/**
 * Never rejects: gives the HTTP status, or -1 for a refused connection, a reset or a time-out.
 * Callers therefore need no try/catch and can count failures like any other status.
 */
function once(port: number, request: Plain, agent?: http.Agent): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      { host: HOST, port, method: request.method, path: request.path, headers: request.headers, agent },
      (res) => {
        // The body must be consumed, or 'end' never fires and a keep-alive socket is not handed
        // back to the agent.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(-1));
      },
    );
    // Destroying with an error raises 'error' below, which is what settles the promise with -1.
    // The 10 s count inactivity on the socket, not the whole request.
    req.setTimeout(10_000, () => req.destroy(new Error('time-out')));
    req.on('error', () => resolve(-1));
    req.end(request.body);
  });
}

async function waitUntilUp(port: number, probe: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    // Any status will do here, an error page included; only -1 and 0 mean try again. With
    // connections refused at once, the 100 tries last about 10 s.
    if ((await once(port, { method: 'GET', path: probe })) > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing answers on ${HOST}:${port}`);
}

/**
 * Expects ascending values. For 2,000 latencies p50 reads index 1000; p = 100 would give 2000 and
 * is held to the last index, 1999. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * Runs CONCURRENCY workers over one shared counter, each sending its next request as soon as its
 * last one settles, and goes through the mix in rotation: with 5 entries, each is sent 400 times.
 */
async function load(name: string, port: number, mix: Plain[]): Promise<void> {
  // As many sockets as workers, so no request queues inside the agent and adds that wait to its
  // latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const statuses = new Map<number, number>();
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  async function worker(): Promise<void> {
    while (next < REQUESTS) {
      const request = mix[next % mix.length];
      // No await stands between the check of next and this step, so two workers can't take the
      // same number and exactly REQUESTS are sent.
      next += 1;
      const t0 = performance.now();
      const status = await once(port, request, agent);
      // Failures are timed too, so a request that timed out shows up in p99.
      latencies.push(performance.now() - t0);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Counts every real status as an answer, 4xx and 5xx included; only the -1 and 0 entries drop
  // out.
  const answered = [...statuses].filter(([s]) => s > 0).reduce((n, [, c]) => n + c, 0);
  const byStatus = [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([s, c]) => `${s > 0 ? s : 'no answer'}: ${c}`)
    .join(', ');
  console.log(
    `  ${name}: ${answered}/${REQUESTS} answered in ${seconds.toFixed(2)} s ` +
      `(${Math.round(REQUESTS / seconds)} req/s; p50 ${percentile(latencies, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(latencies, 99).toFixed(1)} ms) [${byStatus}]`,
  );
}

/**
 * Sends bytes as they are and keeps the connection open (a client that closes its side first
 * may lose the answer to Node's half-open handling); gives the status line, or how the
 * connection ended.
 */
function rawExchange(port: number, bytes: string | Buffer, holdMs = 0): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    let settled = false;
    // Empty until something arrives, which lets the || in the callers below fall back to the way
    // the connection ended.
    const status = () => text.split('\r\n')[0];
    const done = (value: string) => {
      // Several events can end one exchange, and the destroy() below itself leads to 'close'; the
      // first caller wins and later ones, a late hold timer included, do nothing.
      if (settled) return;
      settled = true;
      socket.destroy();
      resolve(value);
    };
    const socket = net.connect(port, HOST, () => {
      socket.write(bytes);
      // A client that stops half-way waits a while, then goes.
      if (holdMs > 0) setTimeout(() => done(status() || 'no answer (client left)'), holdMs);
    });
    socket.setTimeout(5_000, () => done(status() || 'no answer in 5 s'));
    socket.on('data', (chunk) => {
      // latin1 turns each byte into one character, so a reply split at any point, or one that is
      // not text, still joins up unchanged.
      text += chunk.toString('latin1');
      if (text.includes('\r\n')) done(status());
    });
    socket.on('close', () => done(status() || 'closed without an answer'));
    // Node emits 'error' before 'close', so a reset is reported as such and not as a plain close.
    socket.on('error', () => done(status() || 'connection reset'));
  });
}

/**
 * Adds a Host header but no Content-Length, so each case states its own framing, right or wrong.
 * Cases that need Host missing or a broken head are written out by hand instead.
 */
const request = (line: string, headers: string[] = [], body = '') =>
  `${line}\r\n${['Host: 127.0.0.1', ...headers].join('\r\n')}\r\n\r\n${body}`;

/**
 * Each entry is a label, the bytes to send and, optionally, how long to hold the connection before
 * leaving. The 'random bytes' come from a formula, so each run sends the same ones.
 */
function malformed(kind: 'web' | 'config'): [string, string | Buffer, number?][] {
  const feedback = '/api/v1/feedback/app';
  const common: [string, string | Buffer, number?][] = [
    ['GET //[', request('GET //[ HTTP/1.1')],
    ['GET //%zz/', request('GET //%zz/ HTTP/1.1')],
    ['GET /%zz', request('GET /%zz HTTP/1.1')],
    ['GET with a NUL escape', request('GET /a%00b HTTP/1.1')],
    ['GET *', request('GET * HTTP/1.1')],
    ['absolute target with a bad host', request('GET http://[::1/ HTTP/1.1')],
    ['broken request line', 'GET / HTTP/1.1 extra\r\n\r\n'],
    ['unknown method', request('BREW / HTTP/1.1')],
    ['HTTP/1.1 without Host', 'GET / HTTP/1.1\r\n\r\n'],
    ['header without a colon', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n'],
    ['control character in a header', request('GET / HTTP/1.1', ['X-A: a\u0001b'])],
    ['64 KB of headers', request('GET / HTTP/1.1', [`X-Big: ${'a'.repeat(65536)}`])],
    ['100 KB target', request(`GET /${'a'.repeat(100_000)} HTTP/1.1`)],
    ['Content-Length not a number', request('POST / HTTP/1.1', ['Content-Length: abc'])],
    [
      'two different Content-Lengths',
      request('POST / HTTP/1.1', ['Content-Length: 1', 'Content-Length: 2'], 'ab'),
    ],
    [
      'chunked body that is not chunked',
      request('POST / HTTP/1.1', ['Transfer-Encoding: chunked'], 'zz\r\n'),
    ],
    ['reversed Range', request('GET / HTTP/1.1', ['Range: bytes=5-2'])],
    ['HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'],
    ['TLS hello', Buffer.from('160301020001000200', 'hex')],
    ['random bytes', Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 97 + 13) % 256))],
    ['headers cut off half-way', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-', 1500],
  ];
  // The cases after this point aim at the configuration server's own API paths. Two announce more
  // body than they send: 1,048,576 bytes against 70,000, and 500 against 11, the latter held for
  // 1.5 s.
  if (kind === 'web') return common;
  const json = 'Content-Type: application/json';
  return [
    ...common,
    [
      'feedback as text/plain',
      request(`POST ${feedback} HTTP/1.1`, ['Content-Type: text/plain', 'Content-Length: 2'], '{}'),
    ],
    ['feedback that is not JSON', request(`POST ${feedback} HTTP/1.1`, [json, 'Content-Length: 5'], '{"a":')],
    [
      'feedback from a foreign page',
      request(`POST ${feedback} HTTP/1.1`, [json, 'Origin: http://evil.example', 'Content-Length: 2'], '{}'),
    ],
    [
      'feedback body of 1 MB announced',
      request(`POST ${feedback} HTTP/1.1`, [json, 'Content-Length: 1048576'], 'x'.repeat(70_000)),
    ],
    [
      'feedback body shorter than announced',
      request(`POST ${feedback} HTTP/1.1`, [json, 'Content-Length: 500'], '{"content":'),
      1500,
    ],
    ['query with a bad escape', request('GET /api/v1/advert/client/service?bundId=%E4 HTTP/1.1')],
  ];
}

async function stillRuns(child: ChildProcess, port: number, probe: string): Promise<string> {
  // A process ended by a signal has a null exitCode, so both fields are needed to tell that it is
  // gone.
  if (child.exitCode !== null || child.signalCode !== null) return 'no: the process has exited';
  const status = await once(port, { method: 'GET', path: probe });
  return status === 200 ? 'yes (answers 200)' : `process alive, but the probe got ${status}`;
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'bench-servers-'));
  let dist = path.join(ROOT, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    dist = path.join(scratch, 'dist');
    mkdirSync(path.join(dist, '_expo/static/js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dist, '_expo/static/js/index.js'), 'console.log(1);'.repeat(4000));
  }
  const dataDir = path.join(scratch, 'data');
  // The server works on a copy, so the feedback posted under load is not aimed at the repository's
  // data folder.
  cpSync(path.join(ROOT, 'tools/config-server/data'), dataDir, { recursive: true });

  console.log(`web server on ${HOST}:${WEB_PORT} (${dist}), configuration server on ${HOST}:${CONFIG_PORT}`);
  const web = startProcess('web server', [
    'tools/web-server/serve.ts',
    ...['--host', HOST, '--port', String(WEB_PORT), '--dir', dist],
  ]);
  const config = startProcess('configuration server', [
    'tools/config-server/server.ts',
    ...['--host', HOST, '--port', String(CONFIG_PORT), '--data-dir', dataDir],
    ...['--allow-origin', WEB_ORIGIN],
  ]);
  const stop = () => {
    stopping = true;
    web.kill();
    config.kill();
  };
  // Also covers an end through process.exit, which skips the finally block. Running stop twice
  // does no harm, as killing an exited child has no effect.
  process.on('exit', stop);
  try {
    await waitUntilUp(WEB_PORT, '/');
    await waitUntilUp(CONFIG_PORT, '/web/clock_pp.html');

    console.log(`\n${REQUESTS} requests each, ${CONCURRENCY} in flight:`);
    const scripts = path.join(dist, '_expo/static/js');
    // A build may have index.html but no script folder; bundle is then undefined and its request
    // is left out of the mix, which leaves 4 entries sent 500 times each. Names found in
    // subfolders use the system's separator and are turned into URL slashes below.
    const bundle = existsSync(scripts)
      ? readdirSync(scripts, { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith('.js'))
      : undefined;
    await load('web server', WEB_PORT, [
      { method: 'GET', path: '/' },
      { method: 'GET', path: '/settings/about' },
      ...(bundle
        ? [
            {
              method: 'GET',
              path: `/_expo/static/js/${bundle.split(path.sep).join('/')}`,
              headers: { 'Accept-Encoding': 'br, gzip' },
            },
          ]
        : []),
      { method: 'GET', path: '/_expo/static/js/missing.js' },
      { method: 'GET', path: '//[' },
    ]);
    // The two Chinese characters take 3 bytes each in UTF-8, so Content-Length has to come from
    // Buffer.byteLength; body.length would be 4 too small.
    const body = JSON.stringify({
      content: '压测',
      bundid: 'com.morvex.vantora',
      version: '1.0.0',
      channel: 'bench',
    });
    await load('configuration server', CONFIG_PORT, [
      {
        method: 'GET',
        path: '/api/v1/advert/client/service?bundId=com.morvex.vantora&channel=vivo&version=1.0.0',
      },
      {
        method: 'GET',
        path: '/api/v1/feedback/client/service?bundId=com.morvex.vantora',
        headers: { Origin: WEB_ORIGIN },
      },
      { method: 'GET', path: '/web/clock_pp.html?channel=vivo' },
      {
        method: 'POST',
        path: '/api/v1/feedback/app',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(body)),
        },
        body,
      },
      { method: 'GET', path: '//[' },
    ]);

    // as const keeps 'web' and 'config' as literal types, which malformed() requires.
    for (const [name, port, child, probe, kind] of [
      ['web server', WEB_PORT, web, '/', 'web'],
      ['configuration server', CONFIG_PORT, config, '/web/clock_pp.html', 'config'],
    ] as const) {
      const cases = malformed(kind);
      console.log(`\n${name}, ${cases.length} malformed requests:`);
      let answered = 0;
      for (const [label, bytes, holdMs] of cases) {
        // One at a time, each on a new connection, so a reply or a crash message can be matched to
        // its case.
        const reply = await rawExchange(port, bytes, holdMs);
        if (reply.startsWith('HTTP/')) answered += 1;
        console.log(`  ${label.padEnd(38)} ${reply}`);
      }
      console.log(`  answered with a status: ${answered}/${cases.length}`);
      // Asked after the whole set, so it shows whether the process outlived all the cases
      // together.
      console.log(`  ${name} still runs: ${await stillRuns(child, port, probe)}`);
    }
  } finally {
    // Reached on failure as well, for instance when a server never comes up, so no child process
    // is left holding its port.
    stop();
  }
}

main().catch((error: unknown) => {
  console.error('bench-servers:', error);
  process.exit(1);
});
