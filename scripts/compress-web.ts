// Writes a .br and a .gz sibling beside every compressible file of the web build, for the web
// server to send to browsers that take them. Run after `expo export`:
//   node scripts/compress-web.ts [dist]
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm|webmanifest|ico)$/i;
/** Below this the headers outweigh what compression saves. */
const MIN_BYTES = 1024;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function compressOne(file: string): Promise<{ size: number; br: number; gz: number } | null> {
  const size = (await stat(file)).size;
  if (size < MIN_BYTES) return null;
  const data = await readFile(file);
  const [br, gzipped] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    }),
    gz(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A sibling that is not smaller would only cost the browser time.
  if (br.length < size) await writeFile(`${file}.br`, br);
  if (gzipped.length < size) await writeFile(`${file}.gz`, gzipped);
  return { size, br: br.length, gz: gzipped.length };
}

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const started = Date.now();
  let files = 0;
  let total = 0;
  let brTotal = 0;
  let gzTotal = 0;
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const result = await compressOne(file);
    if (!result) continue;
    files += 1;
    total += result.size;
    brTotal += Math.min(result.br, result.size);
    gzTotal += Math.min(result.gz, result.size);
  }
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `compress-web: ${files} files, ${kb(total)} -> brotli ${kb(brTotal)}, gzip ${kb(gzTotal)} ` +
      `(${Date.now() - started} ms)`,
  );
}

main().catch((error: unknown) => {
  console.error('compress-web:', error);
  process.exit(1);
});
