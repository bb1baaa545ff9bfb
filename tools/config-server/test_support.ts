// For tests that run the configuration server over a data folder of their own, from Jest and
// from the browser tests alike: the settings it starts with, and the feedback it has written.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startConfigServer, type ConfigServerOptions, type RunningConfigServer } from './server.ts';

export interface SeededConfigServer extends RunningConfigServer {
  /** Where its config.json lives and its feedback.jsonl is written. */
  dataDir: string;
}

/** What the server's config.json holds. */
export interface SeededConfig {
  adControl: Record<string, unknown>;
  serviceInfo: Record<string, unknown>;
}

export type SeededServerOptions = Partial<Omit<ConfigServerOptions, 'host'>>;

/**
 * Writes `config` as the server's config.json and starts the server on 127.0.0.1 over that data
 * folder: a new temporary one unless `dataDir` is given (to start one again over the same files).
 */
export async function startSeededConfigServer(
  config: SeededConfig,
  { dataDir = mkdtempSync(path.join(tmpdir(), 'vantora-config-')), ...options }: SeededServerOptions = {},
): Promise<SeededConfigServer> {
  writeFileSync(path.join(dataDir, 'config.json'), JSON.stringify(config));
  // An option left undefined keeps the server's default.
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  const running = await startConfigServer({ ...given, host: '127.0.0.1', dataDir });
  return { ...running, dataDir };
}

/** The feedback texts a server has written to its data folder, oldest first. */
export function receivedFeedback(server: { dataDir: string }): string[] {
  const file = path.join(server.dataDir, 'feedback.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => (JSON.parse(line) as { content: string }).content);
}
