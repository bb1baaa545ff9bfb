// Writes into the built index.html a preload of the clock's face, so the browser fetches it with
// the bundle instead of once the bundle has run (when the app hands it to the page's fonts), and
// the first screen's digits can be drawn in it even on a slow network. The file's name carries the
// build's hash, so it is looked up in the build. Run after `expo export`, before the service
// worker is written, since the worker keeps index.html as it stands (scripts/make-service-worker.ts
// runs it first); running it again replaces the link.
//   node scripts/preload-clock-face.ts [dist]
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const FONTS = 'assets/assets/fonts';
const FACE = /^Din-Bold\.[0-9a-f]{32}\.ttf$/;
/** The link as written here, so a second run finds it. */
const LINK = /\n? *<link rel="preload" href="[^"]*" as="font" type="font\/ttf" crossorigin \/>/;

export async function preloadClockFace(dir: string): Promise<string> {
  const found = (await readdir(path.join(dir, FONTS))).filter((file) => FACE.test(file));
  if (found.length !== 1) throw new Error(`the clock's face: ${found.length} files in the build, not one`);
  const address = `/${FONTS}/${found[0]}`;
  const page = path.join(dir, 'index.html');
  const html = (await readFile(page, 'utf8')).replace(LINK, '');
  const charset = html.indexOf('<meta charset="utf-8" />');
  if (charset < 0) throw new Error(`${page}: no <meta charset> to put the preload after`);
  const at = charset + '<meta charset="utf-8" />'.length;
  // A font is fetched in CORS mode: the preload has to say so, or the face fetches it again.
  const link = `\n    <link rel="preload" href="${address}" as="font" type="font/ttf" crossorigin />`;
  await writeFile(page, html.slice(0, at) + link + html.slice(at));
  return address;
}

async function main(): Promise<void> {
  console.log(`clock face preloaded: ${await preloadClockFace(path.resolve(process.argv[2] ?? 'dist'))}`);
}

if (import.meta.filename === path.resolve(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(`clock face: ${(error as Error).stack ?? String(error)}`);
    process.exit(1);
  });
}
