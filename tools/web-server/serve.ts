// Static server for the web build: files from the build folder, index.html for every other
// path so the app can start from any address. Run with `node tools/web-server/serve.ts`.
//
//   --port 8080        port to listen on (0 picks a free one)
//   --host 127.0.0.1   address to listen on
//   --dir dist         the build folder
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface WebServerOptions {
  port: number;
  host: string;
  dir: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.caf': 'audio/x-caf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Nothing outside the build folder is ever served.
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(full);
    if (info.isFile()) return full;
    if (info.isDirectory()) {
      const index = path.join(full, 'index.html');
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    // not there
  }
  return null;
}

function send(res: http.ServerResponse, file: string, head: boolean, fallback: boolean): void {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Hashed bundles never change; the page itself is always fetched fresh.
  const cache =
    file.includes(`${path.sep}_expo${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': fallback ? 'no-cache' : cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (head) {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function createWebServer(options: Pick<WebServerOptions, 'dir'>): http.Server {
  const root = path.resolve(options.dir);
  return http.createServer((req, res) => {
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    void (async () => {
      const file = await fileAt(root, urlPath);
      if (file) {
        send(res, file, head, false);
        return;
      }
      // A missing file with an extension is a real 404; any other path is an app address.
      const index = path.extname(urlPath) ? null : await fileAt(root, '/index.html');
      if (index) {
        send(res, index, head, true);
        return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
}

export function startWebServer(
  options: WebServerOptions,
): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const server = createWebServer(options);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${options.host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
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

async function main(): Promise<void> {
  let options: WebServerOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`web server: ${(error as Error).message}`);
    process.exit(2);
  }
  const running = await startWebServer(options);
  console.log(`web server listening on ${running.url} (serving ${path.resolve(options.dir)})`);
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (/web-server[\\/]serve\.ts$/.test(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error('web server:', error);
    process.exit(1);
  });
}
