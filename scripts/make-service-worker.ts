// Writes the web build's service worker (dist/sw.js and the workbox runtime beside it) with
// workbox-build: every file of the build is precached, so the app starts and runs without any
// server after its first load. Run after `expo export` and before scripts/compress-web.ts:
//   node scripts/make-service-worker.ts [dist]
//
// Only the build's own files are kept. The configuration server (another origin, or any address
// not in the build) is never answered from a cache: nothing but the precache is routed.
//
// The worker keeps index.html as it stands, so the clock face's preload is written into it first
// (scripts/preload-clock-face.ts).
import { copyFile } from 'node:fs/promises';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { preloadClockFace } from './preload-clock-face.ts';

/** The worker's extra handlers, loaded with importScripts (notification taps). */
const EXTRA_SOURCE = path.resolve(import.meta.dirname, '../tools/service-worker/notification_clicks.js');
const EXTRA_NAME = 'sw-notification-clicks.js';

async function makeServiceWorker(dir: string) {
  await copyFile(EXTRA_SOURCE, path.join(dir, EXTRA_NAME));
  return generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // Compressed siblings are the server's business; the worker files are not their own content.
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'workbox-*.js', EXTRA_NAME, '**/*.map'],
    // Bundles and pictures carry their hash in the name already; the revision is for the rest.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    swDest: path.join(dir, 'sw.js'),
    importScripts: [EXTRA_NAME],
    // Every address of the app is the one page; it starts offline from the precached copy.
    navigateFallback: '/index.html',
    directoryIndex: 'index.html',
    cleanupOutdatedCaches: true,
    // The first worker takes the open page at once; a later one waits until the user taps
    // "新版本已就绪" (the page then sends SKIP_WAITING) or every tab of the old build has closed.
    clientsClaim: true,
    skipWaiting: false,
    sourcemap: false,
    mode: 'production',
  });
}

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  await preloadClockFace(dir);
  const { count, size, warnings } = await makeServiceWorker(dir);
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB`);
}

main().catch((error: unknown) => {
  console.error(`service worker: ${(error as Error).stack ?? String(error)}`);
  process.exit(1);
});
