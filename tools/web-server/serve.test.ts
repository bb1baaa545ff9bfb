import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startWebServer } from './serve';

function get(url: string, rawPath: string): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    // A raw path, so that "../" reaches the server as typed.
    const { hostname, port } = new URL(url);
    const req = http.request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let running: Awaited<ReturnType<typeof startWebServer>>;

beforeAll(async () => {
  const base = mkdtempSync(path.join(tmpdir(), 'web-server-'));
  const dir = path.join(base, 'dist');
  mkdirSync(path.join(dir, '_expo/static/js'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, '_expo/static/js/index-1.js'), 'console.log(1)');
  writeFileSync(path.join(base, 'secret.txt'), 'secret');
  running = await startWebServer({ port: 0, host: '127.0.0.1', dir });
});

afterAll(() => running.close());

it.each([
  ['/', 200, 'text/html', '<html>app</html>'],
  ['/_expo/static/js/index-1.js', 200, 'text/javascript', 'console.log(1)'],
  ['/settings/about', 200, 'text/html', '<html>app</html>'],
  ['/_expo/static/js/missing.js', 404, 'text/plain', 'not found'],
  ['/../secret.txt', 404, 'text/plain', 'not found'],
  ['/%2e%2e/secret.txt', 404, 'text/plain', 'not found'],
])('GET %s gives %i', async (target, status, type, text) => {
  const reply = await get(running.url, target);
  expect(reply.status).toBe(status);
  expect(reply.type).toContain(type);
  expect(reply.text).toBe(text);
});
