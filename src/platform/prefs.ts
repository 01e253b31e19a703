import { Real } from './json';
import { nativeShell } from './native';

interface KeyValueStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

// the preferences plugin's own browser storage: localStorage under its group's prefix
const WEB_PREFIX = 'CapacitorStorage.';

/** The plugin's web side, the same keys, without loading the plugin on the first screen. */
const webStore: KeyValueStore = {
  async get({ key }) {
    return { value: localStorage.getItem(WEB_PREFIX + key) };
  },
  async set({ key, value }) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove({ key }) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  async clear() {
    for (const key of Object.keys(localStorage)) if (key.startsWith(WEB_PREFIX)) localStorage.removeItem(key);
  },
};

let nativeStore: Promise<KeyValueStore> | undefined;

/** On a phone the preferences plugin, loaded at its first use; in a browser its storage at once. */
function store(): Promise<KeyValueStore> {
  if (!nativeShell.isNativePlatform()) return Promise.resolve(webStore);
  nativeStore ??= import('@capacitor/preferences').then(({ Preferences }) => Preferences);
  return nativeStore;
}

export type PrefValue = string | boolean | number | Real | string[];

type Stored =
  | { t: 'text'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'real'; v: number }
  | { t: 'list'; v: string[] };

function encode(value: PrefValue): Stored {
  if (typeof value === 'string') return { t: 'text', v: value };
  if (typeof value === 'boolean') return { t: 'bool', v: value };
  if (value instanceof Real) return { t: 'real', v: value.value };
  if (Array.isArray(value)) return { t: 'list', v: value.map(String) };
  return Number.isInteger(value) ? { t: 'int', v: value } : { t: 'real', v: value };
}

function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const stored = JSON.parse(raw) as Stored;
    if (stored.t === 'real') return new Real(stored.v);
    return stored.v;
  } catch {
    // a value written by something else reads as text
    return raw;
  }
}

/**
 * The key-value store that survives restarts, with typed values. Operations complete in the
 * order they were issued, so a read issued after a write that nobody awaited sees the write.
 */
export class Prefs {
  private static queue: Promise<unknown> = Promise.resolve();

  private static enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = Prefs.queue.then(operation, operation);
    Prefs.queue = result.catch(() => undefined);
    return result;
  }

  static get(key: string): Promise<PrefValue | undefined> {
    return Prefs.enqueue(async () => decode((await (await store()).get({ key })).value));
  }

  static async getString(key: string): Promise<string | undefined> {
    const value = await Prefs.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  static async getBool(key: string): Promise<boolean | undefined> {
    const value = await Prefs.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  static set(key: string, value: PrefValue): Promise<void> {
    const text = JSON.stringify(encode(value));
    return Prefs.enqueue(async () => (await store()).set({ key, value: text }));
  }

  static setString(key: string, value: string): Promise<void> {
    return Prefs.set(key, value);
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return Prefs.set(key, value);
  }

  static setInt(key: string, value: number): Promise<void> {
    const text = JSON.stringify({ t: 'int', v: Math.trunc(value) });
    return Prefs.enqueue(async () => (await store()).set({ key, value: text }));
  }

  static setReal(key: string, value: number | Real): Promise<void> {
    return Prefs.set(key, value instanceof Real ? value : new Real(value));
  }

  static setStringList(key: string, value: string[]): Promise<void> {
    return Prefs.set(key, value);
  }

  static remove(key: string): Promise<void> {
    return Prefs.enqueue(async () => (await store()).remove({ key }));
  }

  static clear(): Promise<void> {
    return Prefs.enqueue(async () => (await store()).clear());
  }
}
