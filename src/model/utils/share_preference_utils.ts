import { facilities } from '../../platform/registry';

/** Every key the app keeps in the preference store. */
export const _KEY_LOCAL_ALARM = '_KEY_LOCAL_ALARM';
export const _KEY_LOCAL_MIAOSHA = '_KEY_LOCAL_MIAOSHA';
export const _KEY_LOCAL_STOP_WATCH = '_KEY_LOCAL_STOP_WATCH';
export const _KEY_THEME = '_KEY_THEME';
export const _IS_PRIVACY_VIEW = '_IS_PRIVACY_VIEW';
export const IS_FIRST_INITED = 'IS_FIRST_INITED';
export const _KEY_LAST_TIME_LOAD_AD = '_KEY_LAST_TIME_LOAD_AD';

/** Where a list's stored text is kept when it could not be read, before anything overwrites it. */
export function backupKeyOf(listKey: string): string {
  return `${listKey}_BACKUP`;
}

/** Typed access to the preference store; errors of the store reach the caller. */
export class SharePreferenceUtils {
  static getString(key: string): Promise<string | null> {
    return facilities().preferences.getString(key);
  }

  static getBool(key: string): Promise<boolean | null> {
    return facilities().preferences.getBool(key);
  }

  static getInt(key: string): Promise<number | null> {
    return facilities().preferences.getInt(key);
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
}
