/*
 * Starts one real server on a throwaway build folder and checks its answers over the network. The
 * folder tree is built first and the server started last, because createWebServer lists the
 * servable names once at start. The tests share that server through `running`, so a request that
 * brought it down would fail the ones after it. Ordinary requests go through get, which hands back
 * the whole reply. Malformed ones go through raw, which discards the answer, so those tests follow
 * up with a normal request.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startWebServer } from './serve';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Kept as bytes because http.request does not decompress, and a br or gzip body would be damaged
   * by decoding it as UTF-8.
   */
  body: Buffer;
  text: string;
}

/**
 * Resolves for error statuses such as 404 too, so each test must check the status itself; a
 * connection failure rejects.
 */
function get(url: string, rawPath: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // A raw path, so that "../" reaches the server as typed.
    const { hostname, port } = new URL(url);
    const req = http.request({ hostname, port, path: rawPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Sends raw bytes; resolves when the server has answered or closed the socket. */
function raw(port: number, bytes: string): Promise<void> {
  return new Promise((resolve) => {
    // Ending the socket along with the bytes tells the server that no more input will come.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(bytes));
    // The data has to be consumed: an unread answer would leave the socket paused, and "close"
    // might never arrive.
    socket.on('data', () => undefined);
    socket.on('close', () => resolve());
    // A reset connection counts as an answer here; the "close" that follows resolves again,
    // without effect.
    socket.on('error', () => resolve());
  });
}

/**
 * 22 characters times 50 gives 1100 bytes, repetitive enough to compress well and far shorter than
 * the 100000 used as a range start below.
 */
const BUNDLE = 'console.log("bundle");'.repeat(50);
let running: Awaited<ReturnType<typeof startWebServer>>;

beforeAll(async () => {
  const base = mkdtempSync(path.join(tmpdir(), 'web-server-'));
  const dir = path.join(base, 'dist');
  mkdirSync(path.join(dir, '_expo/static/js'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, '_expo/static/js/index-1.js'), BUNDLE);
  writeFileSync(path.join(dir, '_expo/static/js/index-1.js.br'), brotliCompressSync(BUNDLE));
  writeFileSync(path.join(dir, '_expo/static/js/index-1.js.gz'), gzipSync(BUNDLE));
  // Sits beside the served folder, exactly where "/../secret.txt" would lead if the path were
  // followed literally.
  writeFileSync(path.join(base, 'secret.txt'), 'secret');
  mkdirSync(path.join(base, 'private'));
  writeFileSync(path.join(base, 'private', 'key.txt'), 'key');
  // Links that lead out of the folder, to a file and to a folder.
  symlinkSync(path.join(base, 'secret.txt'), path.join(dir, 'assets', 'linked.txt'));
  symlinkSync(path.join(base, 'private'), path.join(dir, 'private'));
  // A link that stays inside is served like the file.
  symlinkSync(path.join(dir, 'index.html'), path.join(dir, 'assets', 'again.html'));
  running = await startWebServer({ port: 0, host: '127.0.0.1', dir });
});

afterAll(() => running.close());

describe('files and app addresses', () => {
  it.each([
    ['/', 200, 'text/html', '<html>app</html>'],
    ['/_expo/static/js/index-1.js', 200, 'text/javascript', BUNDLE],
    ['/settings/about', 200, 'text/html', '<html>app</html>'],
    ['/assets/again.html', 200, 'text/html', '<html>app</html>'],
    ['/_expo/static/js/missing.js', 404, 'text/plain', 'not found'],
    ['/../secret.txt', 404, 'text/plain', 'not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', 'not found'],
    ['/assets/linked.txt', 404, 'text/plain', 'not found'],
    ['/private/key.txt', 404, 'text/plain', 'not found'],
  ])('GET %s gives %i', async (target, status, type, text) => {
    const reply = await get(running.url, target);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.text).toBe(text);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the bundle precompressed for Accept-Encoding %j', async (accept, encoding) => {
    const reply = await get(running.url, '/_expo/static/js/index-1.js', { 'Accept-Encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The type stays that of the script even when the bytes come from its .br or .gz sibling.
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers.vary).toMatch(/Accept-Encoding/);
    // With no encoding expected, the lookup finds no decoder and the body is compared unchanged.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(reply.body).toString()).toBe(BUNDLE);
    // The length must count the bytes sent, so for br and gzip it is the compressed size.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  it.each([
    ['/_expo/static/js/index-1.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/settings/about', 'no-cache'],
  ])('caches %s as %j', async (target, cache) => {
    expect((await get(running.url, target)).headers['cache-control']).toBe(cache);
  });
});

describe('what a client sends', () => {
  // The first two are refused by the URL parser, "/%zz" and "/%E4" fail to decode as UTF-8, and
  // "/a%00b" decodes to a path holding a NUL.
  it.each(['//[', '//%zz/', '/%zz', '/a%00b', '/%E4'])('answers the target %j with 400', async (target) => {
    expect((await get(running.url, target)).status).toBe(400);
  });

  // The reversed and suffix ranges lose their header in keepServableRange, hence a full 200;
  // "100000-" is well formed and kept, but starts beyond the 1100 bytes.
  it.each([
    ['a reversed range', { Range: 'bytes=5-2' }, 200],
    ['a suffix range', { Range: 'bytes=-5' }, 200],
    ['a range past the end', { Range: 'bytes=100000-' }, 416],
    ['a plain range', { Range: 'bytes=0-6' }, 206],
  ])('answers %s (%j) with %i and goes on', async (_name, headers, status) => {
    const reply = await get(running.url, '/_expo/static/js/index-1.js', headers);
    expect(reply.status).toBe(status);
    expect((await get(running.url, '/')).status).toBe(200);
  });

  // The first never reaches the request handler; a target not starting with "/" is turned down by
  // parseRequestTarget before any URL parsing.
  it.each([
    ['a broken request line', 'GET /[ HTTP/1.1 extra\r\n\r\n'],
    ['an absolute target', 'GET http://[::1/ HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a target of only a star', 'GET * HTTP/1.1\r\nHost: x\r\n\r\n'],
  ])('stays up after %s', async (_name, bytes) => {
    await raw(running.port, bytes);
    expect((await get(running.url, '/')).status).toBe(200);
  });
});
