import { encodeBool, encodeInt, encodeString, storedTextOf } from './encoding';
import { PreferenceTypeError, type PreferenceStore } from './types';

type StoredValue =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  /** Text this store did not write (another program's, or an older format): no type at all. */
  | { type: 'raw'; value: string };

/** The value as the real store keeps it in its text storage. */
function encoded(stored: StoredValue): string {
  switch (stored.type) {
    case 'string':
      return encodeString(stored.value);
    case 'bool':
      return encodeBool(stored.value);
    case 'int':
      return encodeInt(stored.value);
    default:
      return stored.value;
  }
}

/** What the instances of one fake storage (the tabs of one browser) share. */
interface SharedStorage {
  values: Map<string, StoredValue>;
  instances: Set<{ deliver(key: string | null, from: unknown): void }>;
}

export type PreferenceMethod = keyof PreferenceStore;

export interface PreferenceFailure {
  /** Which operation fails; any when left out. */
  method?: PreferenceMethod;
  /** Which key fails; any when left out. */
  key?: string;
  /** How many calls fail before the store works again; every call when left out. */
  times?: number;
  error?: Error;
}

/**
 * An in-memory preference store with the rules of the real one: values keep their type, a read
 * with the wrong typed operation fails with a PreferenceTypeError, integers are exact to 64 bits,
 * and operations take effect in the order they were started. `otherTab()` opens a second store
 * on the same values, as a second browser tab would: each hears of the other's writes.
 */
export function createFakePreferenceStore(initial?: Record<string, string | boolean | number>) {
  return createInstance({ values: new Map(), instances: new Set() }, initial);
}

function createInstance(shared: SharedStorage, initial?: Record<string, string | boolean | number>) {
  const values = shared.values;
  const failures: PreferenceFailure[] = [];
  const calls: Record<PreferenceMethod, number> = {
    getString: 0,
    getBool: 0,
    getInt: 0,
    setString: 0,
    setBool: 0,
    setInt: 0,
    remove: 0,
    updateString: 0,
    subscribe: 0,
  };
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<(key: string | null) => void>();
  let heldEvents: (string | null)[] | null = null;
  const self = {
    deliver(key: string | null, from: unknown) {
      if (from === self) return;
      if (heldEvents) {
        heldEvents.push(key);
        return;
      }
      // Like the browser's storage event: after the write, in a later turn.
      void Promise.resolve().then(() => {
        for (const listener of [...listeners]) listener(key);
      });
    },
  };
  shared.instances.add(self);

  function changed(key: string): void {
    for (const instance of shared.instances) instance.deliver(key, self);
  }

  function toStored(value: string | boolean | number): StoredValue {
    if (typeof value === 'string') return { type: 'string', value };
    if (typeof value === 'boolean') return { type: 'bool', value };
    return { type: 'int', value: toInt64(value) };
  }

  for (const [key, value] of Object.entries(initial ?? {})) values.set(key, toStored(value));

  function failureFor(method: PreferenceMethod, key: string): Error | null {
    const index = failures.findIndex(
      (f) => (f.method === undefined || f.method === method) && (f.key === undefined || f.key === key),
    );
    if (index < 0) return null;
    const failure = failures[index];
    if (failure.times !== undefined) {
      failure.times -= 1;
      if (failure.times <= 0) failures.splice(index, 1);
    }
    return failure.error ?? new Error(`preference store failed: ${method}(${key})`);
  }

  /** Runs `work` after every operation started before it, keeping the start order. */
  function enqueue<T>(method: PreferenceMethod, key: string, work: () => T): Promise<T> {
    calls[method] += 1;
    const run = queue.then(() => {
      const failure = failureFor(method, key);
      if (failure) throw failure;
      return work();
    });
    queue = run.catch(() => undefined);
    return run;
  }

  function read<T extends StoredValue['type']>(key: string, type: T, method: PreferenceMethod) {
    return enqueue(method, key, () => {
      const stored = values.get(key);
      if (!stored) return null;
      if (stored.type !== type) {
        throw new PreferenceTypeError(
          key,
          `"${key}" holds a ${stored.type} value, not a ${type}`,
          encoded(stored),
        );
      }
      return stored as Extract<StoredValue, { type: T }>;
    });
  }

  const store = {
    async getString(key: string) {
      return (await read(key, 'string', 'getString'))?.value ?? null;
    },
    async getBool(key: string) {
      return (await read(key, 'bool', 'getBool'))?.value ?? null;
    },
    async getInt(key: string) {
      const stored = await read(key, 'int', 'getInt');
      return stored ? stored.value : null;
    },
    setString(key: string, value: string) {
      if (typeof value !== 'string') return Promise.reject(new TypeError('setString takes a text'));
      return enqueue('setString', key, () => {
        values.set(key, { type: 'string', value });
        changed(key);
      });
    },
    setBool(key: string, value: boolean) {
      if (typeof value !== 'boolean') return Promise.reject(new TypeError('setBool takes a boolean'));
      return enqueue('setBool', key, () => {
        values.set(key, { type: 'bool', value });
        changed(key);
      });
    },
    setInt(key: string, value: number) {
      let int: number;
      try {
        int = toInt64(value);
      } catch (e) {
        return Promise.reject(e);
      }
      return enqueue('setInt', key, () => {
        values.set(key, { type: 'int', value: int });
        changed(key);
      });
    },
    remove(key: string) {
      return enqueue('remove', key, () => {
        if (values.delete(key)) changed(key);
      });
    },
    updateString(key: string, change: (current: ReturnType<typeof storedTextOf>) => string | null) {
      return enqueue('updateString', key, () => {
        const stored = values.get(key);
        const next = change(storedTextOf(stored ? encoded(stored) : null));
        if (next === null) return;
        if (typeof next !== 'string') throw new TypeError('updateString writes a text');
        if (failureFor('setString', key)) throw new Error(`preference store failed: setString(${key})`);
        values.set(key, { type: 'string', value: next });
        changed(key);
      });
    },
    subscribe(listener: (key: string | null) => void) {
      calls.subscribe += 1;
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    // Test controls, not part of the contract.

    /** Completes once every operation started so far has taken effect. */
    async idle(): Promise<void> {
      let seen: Promise<unknown>;
      do {
        seen = queue;
        await seen;
      } while (seen !== queue);
    },
    /** The raw value under a key as it stands now (writes still queued are not applied yet). */
    peek(key: string): string | boolean | number | null {
      const stored = values.get(key);
      if (!stored) return null;
      return stored.value;
    },
    keys(): string[] {
      return [...values.keys()];
    },
    /** Puts text under key as another program would: untagged, of no type this store knows. */
    setRaw(key: string, text: string): void {
      values.set(key, { type: 'raw', value: text });
    },
    /** A second store on the same values, as a second browser tab. */
    otherTab() {
      return createInstance(shared);
    },
    /** Holds back the news of other tabs' writes until releaseEvents, as a busy tab would. */
    holdEvents(): void {
      heldEvents ??= [];
    },
    releaseEvents(): void {
      const held = heldEvents ?? [];
      heldEvents = null;
      for (const key of held) self.deliver(key, null);
    },
    /** Makes matching operations fail until the given number of calls has failed. */
    failWith(failure: PreferenceFailure): void {
      failures.push({ ...failure });
    },
    clearFailures(): void {
      failures.length = 0;
    },
    calls,
  };
  return store satisfies PreferenceStore;
}

export type FakePreferenceStore = ReturnType<typeof createFakePreferenceStore>;

function toInt64(value: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    // Past 2^53 a JS number no longer holds the integer that was meant, so the store refuses it
    // rather than keep a neighbour; every safe integer fits 64 bits and reads back exactly.
    throw new TypeError(`setInt takes an exact integer, got ${value}`);
  }
  return value;
}
