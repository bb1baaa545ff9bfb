// The local configuration server: ad control, customer-service information, feedback and the
// two agreement pages. Plain Node (run with `node tools/config-server/server.ts`), no framework.
//
//   --port 9971          port to listen on (0 picks a free one)
//   --host 127.0.0.1     address to listen on
//   --mode normal        normal | hang | error500 | malformed | badcode (for tests)
//   --data-dir DIR       where config.json lives and feedback.jsonl is appended
//   --web-dir DIR        where clock_pp.html, clock_ua.html and their agreement.css live
//   --allow-origin LIST  browser origins that may call it, comma-separated (requests without an
//                        Origin, as the phone apps send them, are always answered)
//   --max-feedback-bytes N  the feedback file's cap; a message that would pass it gets 507
//   --clock-shift-ms N   GET /api/v1/time answers its clock moved by N ms (for tests)
import { appendFile, mkdir, readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { listen, runFromCommandLine, type ListeningServer } from '../http/listen.ts';
import { parseRequestTarget, type RequestTarget } from '../http/request_target.ts';

export type ServerMode = 'normal' | 'hang' | 'error500' | 'malformed' | 'badcode';
export const SERVER_MODES: readonly ServerMode[] = ['normal', 'hang', 'error500', 'malformed', 'badcode'];

export interface ConfigServerOptions {
  port: number;
  host: string;
  mode: ServerMode;
  dataDir: string;
  webDir: string;
  /** Origins a browser may call from; a request with any other Origin gets 403. */
  allowedOrigins: readonly string[];
  /** The feedback file never grows past this many bytes. */
  maxFeedbackBytes: number;
  /** Milliseconds added to the clock that GET /api/v1/time reports. */
  clockShiftMs: number;
}

export type RunningConfigServer = ListeningServer;

const HERE = path.dirname(path.resolve(process.argv[1] ?? '.'));
const OWN_DIR = /config-server$/.test(HERE) ? HERE : path.resolve('tools/config-server');

export const DEFAULT_OPTIONS: ConfigServerOptions = {
  port: 9971,
  host: '127.0.0.1',
  mode: 'normal',
  dataDir: path.join(OWN_DIR, 'data'),
  webDir: path.join(OWN_DIR, 'web'),
  // The local web build (scripts/run.sh serves it there).
  allowedOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080'],
  maxFeedbackBytes: 50 * 1024 * 1024,
  clockShiftMs: 0,
};

// The feedback form has no length limit of its own; these only keep a runaway body out.
export const MAX_BODY_BYTES = 256 * 1024;
export const MAX_CONTENT_CHARS = 20_000;
const MAX_FIELD_CHARS = 128;

const WEB_PAGES: Record<string, string> = {
  '/web/clock_pp.html': 'clock_pp.html',
  '/web/clock_ua.html': 'clock_ua.html',
  '/web/agreement.css': 'agreement.css',
};

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

const FEEDBACK_FILE = 'feedback.jsonl';

class HttpError extends Error {
  status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** Lets an allowed browser origin read the answer; nothing is added for any other caller. */
function allowOrigin(req: http.IncomingMessage, res: http.ServerResponse, options: ConfigServerOptions) {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin !== undefined && options.allowedOrigins.includes(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
  }
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendText(res: http.ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

interface ServerData {
  adControl: Record<string, unknown>;
  serviceInfo: Record<string, unknown>;
}

/** Read on every request, so edits to config.json show without a restart. */
async function readData(dataDir: string): Promise<ServerData> {
  const text = await readFile(path.join(dataDir, 'config.json'), 'utf8');
  const json = JSON.parse(text) as Partial<ServerData>;
  const asObject = (value: unknown) =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  return { adControl: asObject(json.adControl), serviceInfo: asObject(json.serviceInfo) };
}

function requireText(
  source: Record<string, unknown>,
  name: string,
  { allowEmpty, max }: { allowEmpty: boolean; max: number },
): string {
  const value = source[name];
  if (typeof value !== 'string') throw new HttpError(400, `"${name}" is required`);
  if (!allowEmpty && value.trim() === '') throw new HttpError(400, `"${name}" is empty`);
  if ([...value].length > max) throw new HttpError(400, `"${name}" is too long`);
  return value;
}

interface ApiUrl {
  pathname: string;
  searchParams: URLSearchParams;
}

function queryObject(url: ApiUrl): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of url.searchParams) out[key] = value;
  return out;
}

async function readBody(req: http.IncomingMessage): Promise<string> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) throw new HttpError(413, 'the body is too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'the body is too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Answers shaped by the test modes; null means "answer normally". */
function modeReply(mode: ServerMode, res: http.ServerResponse): boolean {
  switch (mode) {
    case 'hang':
      return true; // never answer; the socket stays open until the client gives up
    case 'error500':
      sendJson(res, 500, { code: 200, msg: 'success', data: {} });
      return true;
    case 'malformed':
      sendText(res, 200, 'application/json; charset=utf-8', '{"code":200,"msg":"succ');
      return true;
    case 'badcode':
      sendJson(res, 200, { code: '200', msg: 'success', data: {} });
      return true;
    default:
      return false;
  }
}

/** "application/json", with or without parameters such as charset. */
function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}

/**
 * One JSON line. JSON leaves U+2028, U+2029 and U+0085 as they are, and some readers end a line
 * at each of them, so they are escaped too.
 */
export function feedbackLine(entry: Record<string, unknown>): string {
  const json = JSON.stringify(entry).replace(
    /[\u2028\u2029\u0085]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return json + '\n';
}

/** Appends run one at a time, so the size check and the write see the same file. */
const appendQueues = new Map<string, Promise<unknown>>();

function appendFeedback(options: ConfigServerOptions, line: string): Promise<void> {
  const file = path.join(options.dataDir, FEEDBACK_FILE);
  const previous = appendQueues.get(file) ?? Promise.resolve();
  const run = previous.then(async () => {
    let size = 0;
    try {
      size = (await stat(file)).size;
    } catch {
      // no file yet
    }
    if (size + Buffer.byteLength(line) > options.maxFeedbackBytes) {
      throw new HttpError(507, 'the feedback store is full');
    }
    await mkdir(options.dataDir, { recursive: true });
    await appendFile(file, line);
  });
  const tail = run.catch(() => undefined);
  appendQueues.set(file, tail);
  void tail.then(() => {
    if (appendQueues.get(file) === tail) appendQueues.delete(file);
  });
  return run;
}

async function handleApi(
  options: ConfigServerOptions,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: ApiUrl,
): Promise<void> {
  const route = `${req.method} ${url.pathname}`;
  switch (route) {
    case 'GET /api/v1/advert/client/service': {
      const query = queryObject(url);
      requireText(query, 'bundId', { allowEmpty: false, max: MAX_FIELD_CHARS });
      requireText(query, 'channel', { allowEmpty: true, max: MAX_FIELD_CHARS });
      requireText(query, 'version', { allowEmpty: true, max: MAX_FIELD_CHARS });
      if (modeReply(options.mode, res)) return;
      const data = await readData(options.dataDir);
      sendJson(res, 200, { code: 200, msg: 'success', data: data.adControl });
      return;
    }
    case 'GET /api/v1/feedback/client/service': {
      requireText(queryObject(url), 'bundId', { allowEmpty: false, max: MAX_FIELD_CHARS });
      if (modeReply(options.mode, res)) return;
      const data = await readData(options.dataDir);
      sendJson(res, 200, { code: 200, msg: 'success', data: data.serviceInfo });
      return;
    }
    case 'GET /api/v1/time': {
      if (modeReply(options.mode, res)) return;
      // Read as late as possible: the answer's moment is what a client sets its clock against.
      sendJson(res, 200, { code: 200, msg: 'success', data: { now: Date.now() + options.clockShiftMs } });
      return;
    }
    case 'POST /api/v1/feedback/app': {
      if (!isJson(req.headers['content-type'])) {
        throw new HttpError(415, 'the body must be sent as application/json');
      }
      const text = await readBody(req);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new HttpError(400, 'the body is not JSON');
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new HttpError(400, 'the body is not a JSON object');
      }
      const fields = body as Record<string, unknown>;
      const entry = {
        receivedAt: new Date().toISOString(),
        // The app sends an empty message as it is, so it is kept like any other.
        content: requireText(fields, 'content', { allowEmpty: true, max: MAX_CONTENT_CHARS }),
        // "bundid" in lower case, as the app sends it (the queries say "bundId"); keep both.
        bundid: requireText(fields, 'bundid', { allowEmpty: false, max: MAX_FIELD_CHARS }),
        version: requireText(fields, 'version', { allowEmpty: true, max: MAX_FIELD_CHARS }),
        channel: requireText(fields, 'channel', { allowEmpty: true, max: MAX_FIELD_CHARS }),
      };
      if (modeReply(options.mode, res)) return;
      await appendFeedback(options, feedbackLine(entry));
      sendJson(res, 200, { code: 200, msg: 'success' });
      return;
    }
    default:
      if (
        [
          '/api/v1/advert/client/service',
          '/api/v1/feedback/client/service',
          '/api/v1/feedback/app',
          '/api/v1/time',
        ].includes(url.pathname)
      ) {
        throw new HttpError(405, `${req.method} is not allowed here`);
      }
      throw new HttpError(404, 'not found');
  }
}

/** A file of the folder by name, refused when its real path (through links) lies outside it. */
async function readInside(dir: string, name: string): Promise<string> {
  const root = await realpath(dir);
  const real = await realpath(path.join(root, name)).catch(() => null);
  if (real === null || !real.startsWith(root + path.sep)) throw new HttpError(404, 'not found');
  return readFile(real, 'utf8');
}

async function handle(
  options: ConfigServerOptions,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  target: RequestTarget,
): Promise<void> {
  const url: ApiUrl = { pathname: target.path, searchParams: target.query };
  if (req.method === 'OPTIONS') {
    res.writeHead(204, PREFLIGHT_HEADERS);
    res.end();
    return;
  }
  const page = WEB_PAGES[url.pathname];
  if (page) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, `${req.method} is not allowed here`);
    }
    const text = await readInside(options.webDir, page);
    const type = page.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/html; charset=utf-8';
    sendText(res, 200, type, text);
    return;
  }
  if (url.pathname.startsWith('/api/')) {
    await handleApi(options, req, res, url);
    return;
  }
  throw new HttpError(404, 'not found');
}

function fail(req: http.IncomingMessage, res: http.ServerResponse, error: unknown): void {
  const status = error instanceof HttpError ? error.status : 500;
  const msg = error instanceof Error ? error.message : String(error);
  if (status === 500) console.error(`config server: ${req.method} ${req.url}: ${msg}`);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // Stop reading an oversize body; the answer goes out and the connection closes.
  if (status === 413) res.setHeader('Connection', 'close');
  sendJson(res, status, { code: status, msg });
}

export function createConfigServer(partial: Partial<ConfigServerOptions> = {}): http.Server {
  const options: ConfigServerOptions = { ...DEFAULT_OPTIONS, ...partial };
  const server = http.createServer((req, res) => {
    try {
      const target = parseRequestTarget(req.url);
      if (!target) throw new HttpError(400, 'the request target cannot be read');
      const origin = req.headers.origin;
      // The phone apps send no Origin; a browser page may call only from the app's own origins.
      if (origin !== undefined && !options.allowedOrigins.includes(origin)) {
        throw new HttpError(403, 'this origin may not call the server');
      }
      allowOrigin(req, res, options);
      handle(options, req, res, target).catch((error: unknown) => fail(req, res, error));
    } catch (error) {
      fail(req, res, error);
    }
  });
  // A request that never reaches the handler (a broken request line) gets 400 and the socket
  // is closed, as Node does by default.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

export function startConfigServer(partial: Partial<ConfigServerOptions> = {}): Promise<RunningConfigServer> {
  const options: ConfigServerOptions = { ...DEFAULT_OPTIONS, ...partial };
  return listen(createConfigServer(options), options.port, options.host);
}

export function parseArgs(argv: readonly string[]): ConfigServerOptions {
  const options: ConfigServerOptions = { ...DEFAULT_OPTIONS };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    const take = () => {
      if (value === undefined) throw new Error(`${flag} needs a value`);
      i++;
      return value;
    };
    switch (flag) {
      case '--port': {
        const port = Number(take());
        if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('bad --port');
        options.port = port;
        break;
      }
      case '--host':
        options.host = take();
        break;
      case '--mode': {
        const mode = take() as ServerMode;
        if (!SERVER_MODES.includes(mode)) throw new Error(`--mode is one of ${SERVER_MODES}`);
        options.mode = mode;
        break;
      }
      case '--data-dir':
        options.dataDir = path.resolve(take());
        break;
      case '--web-dir':
        options.webDir = path.resolve(take());
        break;
      case '--allow-origin':
        options.allowedOrigins = take()
          .split(',')
          .map((origin) => origin.trim().replace(/\/+$/, ''))
          .filter((origin) => origin !== '');
        break;
      case '--max-feedback-bytes': {
        const bytes = Number(take());
        if (!Number.isSafeInteger(bytes) || bytes < 0) throw new Error('bad --max-feedback-bytes');
        options.maxFeedbackBytes = bytes;
        break;
      }
      case '--clock-shift-ms': {
        const shift = Number(take());
        if (!Number.isSafeInteger(shift)) throw new Error('bad --clock-shift-ms');
        options.clockShiftMs = shift;
        break;
      }
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  return options;
}

if (/config-server[\\/]server\.ts$/.test(process.argv[1] ?? '')) {
  runFromCommandLine<ConfigServerOptions>({
    name: 'config server',
    parseArgs,
    start: startConfigServer,
    describe: (options) => `mode ${options.mode}`,
  });
}
