import { PreferenceTypeError, type StoredText } from '../../platform/preferences/types';
import { facilities } from '../../platform/registry';

export type { StoredText } from '../../platform/preferences/types';

/**
 * Every key the app keeps in the preference store. The texts are what installed apps have
 * stored under (the leading underscores and `INITED` included): renaming one loses the data.
 */
export const _KEY_LOCAL_ALARM = '_KEY_LOCAL_ALARM';
export const _KEY_LOCAL_MIAOSHA = '_KEY_LOCAL_MIAOSHA';
export const _KEY_LOCAL_STOP_WATCH = '_KEY_LOCAL_STOP_WATCH';
export const _KEY_THEME = '_KEY_THEME';
export const _IS_PRIVACY_VIEW = '_IS_PRIVACY_VIEW';
export const IS_FIRST_INITED = 'IS_FIRST_INITED';
export const _KEY_LAST_TIME_LOAD_AD = '_KEY_LAST_TIME_LOAD_AD';
/** Feedback messages the server has not taken yet, as a JSON list, oldest first. */
export const _KEY_FEEDBACK_OUTBOX = '_KEY_FEEDBACK_OUTBOX';

/**
 * A value of another type than the key should hold (an older format, another program's text) is
 * not worth a failed start: it reads as absent, and the next write of the key replaces it.
 */
async function readOrAbsent<T>(key: string, read: Promise<T | null>): Promise<T | null> {
  try {
    return await read;
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    console.log(`${error.message}: ${JSON.stringify(error.stored.slice(0, 40))} taken as absent`);
    return null;
  }
}

/** Typed access to the preference store; errors of the store itself reach the caller. */
export class SharePreferenceUtils {
  static getString(key: string): Promise<string | null> {
    return readOrAbsent(key, facilities().preferences.getString(key));
  }

  static getBool(key: string): Promise<boolean | null> {
    return readOrAbsent(key, facilities().preferences.getBool(key));
  }

  static getInt(key: string): Promise<number | null> {
    return readOrAbsent(key, facilities().preferences.getInt(key));
  }

  static saveString(key: string, value: string): Promise<void> {
    return facilities().preferences.setString(key, value);
  }

  static saveBool(key: string, value: boolean): Promise<void> {
    return facilities().preferences.setBool(key, value);
  }

  static saveInt(key: string, value: number): Promise<void> {
    return facilities().preferences.setInt(key, value);
  }

  static remove(key: string): Promise<void> {
    return facilities().preferences.remove(key);
  }

  /** What is stored under key, whatever its type: text, missing, or another value as found. */
  static async readStored(key: string): Promise<StoredText> {
    let found: StoredText = { kind: 'missing' };
    await facilities().preferences.updateString(key, (current) => {
      found = current;
      return null;
    });
    return found;
  }

  /** See PreferenceStore.updateString: read and write with no other write in between. */
  static updateString(key: string, change: (current: StoredText) => string | null): Promise<void> {
    return facilities().preferences.updateString(key, change);
  }

  /** Changes another instance of the app (another browser tab) made; returns the unsubscribe. */
  static onChangedElsewhere(listener: (key: string | null) => void): () => void {
    return facilities().preferences.subscribe(listener);
  }
}
