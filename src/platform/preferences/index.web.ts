import AsyncStorage from '@react-native-async-storage/async-storage';

import { createTypedStore, type TextStorage } from './typed_store';
import type { PreferenceStore } from './types';

export type { TextStorage } from './typed_store';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManager | null {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * The browser's preference store, on localStorage. Every tab of the app shares it: a read and
 * write of one key by updateString holds a Web Lock that the other tabs wait for, and the
 * storage event tells each tab what the others changed.
 */
export function createPreferenceStore(storage: TextStorage = AsyncStorage): PreferenceStore {
  const locks = lockManager();
  return createTypedStore(storage, {
    exclusive: locks ? (key, work) => locks.request(`vantora-preference:${key}`, work) : undefined,
    subscribe(listener) {
      if (typeof window === 'undefined') return () => undefined;
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
        listener(event.key);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  }) satisfies PreferenceStore;
}
