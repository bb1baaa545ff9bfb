import { SharePreferenceUtils } from './share_preference_utils';

/** How many unreadable texts each list keeps; past it the oldest goes. */
export const MAX_LIST_BACKUPS = 5;

interface BackupEntry {
  key: string;
  /** When it was kept, in milliseconds since the epoch. */
  at: number;
}

/** The key of the list of backups of a list key. */
export function backupIndexKeyOf(listKey: string): string {
  return `${listKey}_BACKUPS`;
}

function readIndex(text: string | null): BackupEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is BackupEntry =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as BackupEntry).key === 'string' &&
        typeof (entry as BackupEntry).at === 'number',
    );
  } catch {
    return [];
  }
}

/**
 * Stored list texts that could not be read, each under a key of its own moment, so that a later
 * corruption never overwrites an earlier one. Each list keeps the newest MAX_LIST_BACKUPS.
 */
export class ListBackups {
  /**
   * Keeps text as a backup of listKey unless an identical one is kept already. Completes once
   * the text is stored; fails (and the caller must not overwrite the list) when it could not be.
   */
  static async keep(listKey: string, text: string, nowMs: number): Promise<string> {
    const indexKey = backupIndexKeyOf(listKey);
    const index = readIndex(await SharePreferenceUtils.getString(indexKey));
    for (const entry of index) {
      if ((await SharePreferenceUtils.getString(entry.key)) === text) return entry.key;
    }
    let at = Math.floor(nowMs);
    while (index.some((entry) => entry.key === `${listKey}_BACKUP_${at}`)) at += 1;
    const key = `${listKey}_BACKUP_${at}`;
    await SharePreferenceUtils.saveString(key, text);
    const kept = [...index, { key, at }].sort((a, b) => a.at - b.at);
    const dropped = kept.splice(0, Math.max(0, kept.length - MAX_LIST_BACKUPS));
    await SharePreferenceUtils.saveString(indexKey, JSON.stringify(kept));
    for (const entry of dropped) {
      // The index no longer names it; a removal that fails leaves an orphan, nothing worse.
      await SharePreferenceUtils.remove(entry.key).catch((error: unknown) => console.log(error));
    }
    return key;
  }

  /** The kept texts of listKey, oldest first. */
  static async texts(listKey: string): Promise<string[]> {
    const index = readIndex(await SharePreferenceUtils.getString(backupIndexKeyOf(listKey)));
    const texts: string[] = [];
    for (const entry of index) {
      const text = await SharePreferenceUtils.getString(entry.key);
      if (text !== null) texts.push(text);
    }
    return texts;
  }
}
