// The local configuration server: ad control, customer-service information, feedback and the
// two agreement pages. Plain Node (run with `node tools/config-server/server.ts`), no framework.
//
//   --port 9971          port to listen on (0 picks a free one)
//   --host 127.0.0.1     address to listen on
//   --mode normal        normal | hang | error500 | malformed | badcode (for tests)
//   --data-dir DIR       where config.json lives and feedback.jsonl is appended
//   --web-dir DIR        where clock_pp.html, clock_ua.html and their agreement.css live
import { appendFile, mkdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export type ServerMode = 'normal' | 'hang' | 'error500' | 'malformed' | 'badcode';
export const SERVER_MODES: readonly ServerMode[] = ['normal', 'hang', 'error500', 'malformed', 'badcode'];

export interface ConfigServerOptions {
  port: number;
  host: string;
  mode: ServerMode;
  dataDir: string;
  webDir: string;
}

export interface RunningConfigServer {
  url: string;
  port: number;
  server: http.Server;
  close(): Promise<void>;
}

const HERE = path.dirname(path.resolve(process.argv[1] ?? '.'));
const OWN_DIR = /config-server$/.test(HERE) ? HERE : path.resolve('tools/config-server');

export const DEFAULT_OPTIONS: ConfigServerOptions = {
  port: 9971,
  host: '127.0.0.1',
  mode: 'normal',
  dataDir: path.join(OWN_DIR, 'data'),
  webDir: path.join(OWN_DIR, 'web'),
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

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

class HttpError extends Error {
  status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendText(res: http.ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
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

function queryObject(url: URL): Record<string, unknown> {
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

async function handleApi(
  options: ConfigServerOptions,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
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
    case 'POST /api/v1/feedback/app': {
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
        bundid: requireText(fields, 'bundid', { allowEmpty: false, max: MAX_FIELD_CHARS }),
        version: requireText(fields, 'version', { allowEmpty: true, max: MAX_FIELD_CHARS }),
        channel: requireText(fields, 'channel', { allowEmpty: true, max: MAX_FIELD_CHARS }),
      };
      if (modeReply(options.mode, res)) return;
      await mkdir(options.dataDir, { recursive: true });
      await appendFile(path.join(options.dataDir, 'feedback.jsonl'), JSON.stringify(entry) + '\n');
      sendJson(res, 200, { code: 200, msg: 'success' });
      return;
    }
    default:
      if (
        ['/api/v1/advert/client/service', '/api/v1/feedback/client/service', '/api/v1/feedback/app'].includes(
          url.pathname,
        )
      ) {
        throw new HttpError(405, `${req.method} is not allowed here`);
      }
      throw new HttpError(404, 'not found');
  }
}

async function handle(
  options: ConfigServerOptions,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS);
    res.end();
    return;
  }
  const page = WEB_PAGES[url.pathname];
  if (page) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      throw new HttpError(405, `${req.method} is not allowed here`);
    }
    const text = await readFile(path.join(options.webDir, page), 'utf8');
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

export function createConfigServer(partial: Partial<ConfigServerOptions> = {}): http.Server {
  const options: ConfigServerOptions = { ...DEFAULT_OPTIONS, ...partial };
  return http.createServer((req, res) => {
    handle(options, req, res).catch((error: unknown) => {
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
    });
  });
}

export function startConfigServer(partial: Partial<ConfigServerOptions> = {}): Promise<RunningConfigServer> {
  const options: ConfigServerOptions = { ...DEFAULT_OPTIONS, ...partial };
  const server = createConfigServer(options);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      const { port } = server.address() as AddressInfo;
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      resolve({
        url: `http://${host}:${port}`,
        port,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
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
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: ConfigServerOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`config server: ${(error as Error).message}`);
    process.exit(2);
  }
  const running = await startConfigServer(options);
  console.log(`config server listening on ${running.url} (mode ${options.mode})`);
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (/config-server[\\/]server\.ts$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error('config server:', error);
    process.exit(1);
  });
}
