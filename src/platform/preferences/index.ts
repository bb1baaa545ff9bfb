import AsyncStorage from '@react-native-async-storage/async-storage';

import { createTypedStore, type TextStorage } from './typed_store';
import type { PreferenceStore } from './types';

export type { TextStorage } from './typed_store';

/** The phone's preference store: one app process is the only one that reads and writes it. */
export function createPreferenceStore(storage: TextStorage = AsyncStorage): PreferenceStore {
  return createTypedStore(storage) satisfies PreferenceStore;
}
