// Static server for the web build, on sirv: files from the build folder (with the .br and .gz
// siblings that scripts/compress-web.ts writes, chosen by Accept-Encoding), and index.html for
// every path without a file extension so the app can start from any address.
// Run with `node tools/web-server/serve.ts`.
//
//   --port 8080        port to listen on (0 picks a free one)
//   --host 127.0.0.1   address to listen on
//   --dir dist         the build folder
import { realpathSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { lookup } from 'mrmime';
import sirv from 'sirv';
import { totalist } from 'totalist/sync';

import { listen, runFromCommandLine, type ListeningServer } from '../http/listen.ts';
import { parseRequestTarget } from '../http/request_target.ts';

export interface WebServerOptions {
  port: number;
  host: string;
  dir: string;
}

/** Bundles and pictures carry a content hash in their names, so they never change. */
const HASHED = /^\/(_expo\/static|assets)\/.+\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The files sirv may answer a path with: the file, its index, their compressed siblings. */
const SUFFIXES = ['', '.html', '.br', '.gz', '.html.br', '.html.gz'];

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/** The path as sirv reads it: escapes decoded where they decode, kept where they do not. */
function sirvPath(rawPath: string): string {
  if (!rawPath.includes('%')) return rawPath;
  try {
    return decodeURI(rawPath);
  } catch {
    return rawPath;
  }
}

/**
 * The names sirv indexes at start, found the way it finds them (through links). Only these can
 * ever be answered, so only these need their real path checked on a request.
 */
function indexedNames(root: string): Set<string> {
  const names = new Set<string>();
  totalist(root, (name) => {
    names.add('/' + name.normalize().replace(/\\+/g, '/'));
  });
  return names;
}

/**
 * True when a file sirv could answer this path with (or the index.html it falls back to) is
 * reached through a link whose real path lies outside the folder. sirv follows links, so the
 * check comes before it, on every request: a link can change after start.
 */
function leavesFolder(root: string, names: ReadonlySet<string>, urlPath: string): boolean {
  const clean = path.posix.normalize('/' + urlPath).replace(/\/+$/, '');
  for (const base of [clean, `${clean}/index`, '/index']) {
    for (const suffix of SUFFIXES) {
      if (!names.has(base + suffix)) continue;
      let real: string;
      try {
        real = realpathSync(path.join(root, base + suffix));
      } catch {
        continue; // gone since the start; sirv cannot open it either
      }
      if (!isInside(root, real)) return true;
    }
  }
  return false;
}

/**
 * sirv answers "bytes=5-2" with a negative length and then throws; a Range it cannot serve
 * correctly (reversed, a suffix, several ranges) is dropped, and the whole file is sent.
 */
function keepServableRange(req: http.IncomingMessage): void {
  const range = req.headers.range;
  if (range === undefined) return;
  const match = /^bytes=(\d+)-(\d*)$/.exec(range.trim());
  if (!match || (match[2] !== '' && Number(match[2]) < Number(match[1]))) delete req.headers.range;
}

function contentType(urlPath: string): string {
  const type = lookup(urlPath) ?? 'text/html';
  const text = type.startsWith('text/') || type === 'application/json' || type.endsWith('+json');
  return text ? `${type}; charset=utf-8` : type;
}

function sendPlain(
  res: http.ServerResponse,
  status: number,
  text: string,
  extra: http.OutgoingHttpHeaders = {},
) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...extra,
  });
  res.end(text);
}

export function createWebServer(options: Pick<WebServerOptions, 'dir'>): http.Server {
  const root = realpathSync(path.resolve(options.dir));
  const names = indexedNames(root);
  const files = sirv(root, {
    single: true,
    extensions: ['html'],
    brotli: true,
    gzip: true,
    etag: true,
    dotfiles: false,
    setHeaders(res, pathname) {
      // The page itself (and the index.html every app address falls back to) is always fetched
      // fresh; it names the hashed files of the current build.
      res.setHeader('Cache-Control', HASHED.test(pathname) ? IMMUTABLE : 'no-cache');
      res.setHeader('Content-Type', contentType(pathname));
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
    onNoMatch(_req, res) {
      sendPlain(res, 404, 'not found');
    },
  });

  const server = http.createServer((req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendPlain(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
        return;
      }
      const target = parseRequestTarget(req.url);
      if (!target) {
        sendPlain(res, 400, 'bad request target');
        return;
      }
      if (leavesFolder(root, names, sirvPath(target.rawPath))) {
        sendPlain(res, 404, 'not found');
        return;
      }
      keepServableRange(req);
      files(req, res);
    } catch (error) {
      console.error(`web server: ${req.method} ${req.url}: ${(error as Error).message}`);
      if (res.headersSent) res.destroy();
      else sendPlain(res, 500, 'server error');
    }
  });
  // A request that never reaches the handler (a broken request line) gets 400, as Node does by
  // default, and the socket is closed; nothing is logged for it.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

export function startWebServer(options: WebServerOptions): Promise<ListeningServer> {
  return listen(createWebServer(options), options.port, options.host);
}

export function parseArgs(argv: readonly string[]): WebServerOptions {
  const options: WebServerOptions = { port: 8080, host: '127.0.0.1', dir: 'dist' };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--port') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('bad --port');
      options.port = port;
    } else if (flag === '--host') options.host = value;
    else if (flag === '--dir') options.dir = value;
    else throw new Error(`unknown option ${flag}`);
  }
  return options;
}

if (/web-server[\\/]serve\.ts$/.test(process.argv[1] ?? '')) {
  runFromCommandLine({
    name: 'web server',
    parseArgs,
    start: startWebServer,
    describe: (options) => `serving ${path.resolve(options.dir)}`,
  });
}
