import { reportError } from 'toolkit/guarded_zone';
import { scenario } from './scenario';

export type PrefType = 'string' | 'int' | 'double' | 'bool';
export type PrefRaw = string | number | boolean;

export interface PrefValue {
  type: PrefType;
  value: PrefRaw;
}

/**
 * The device's key-value preferences. Values carry their type, so an integer 5 and a
 * double 5.0 stay apart. Reads come from an in-memory copy that already holds a value
 * whose write has only been started.
 */
export interface PreferencesStore {
  get(key: string): PrefValue | undefined;
  keys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The part of `Storage` the store needs; tests hand in a failing one. */
export type KeyValueBacking = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export const PREF_PREFIX = 'prefs.';

/** A backing held in memory for unit tests; `failWrites` makes writes fail as a full store does. */
export class MemoryBacking implements KeyValueBacking {
  readonly items = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

export function encodePref(v: PrefValue): string {
  return JSON.stringify({ t: v.type, v: v.value });
}

/** Throws on anything that is not a well-formed tagged value. */
export function decodePref(text: string): PrefValue {
  const o = JSON.parse(text) as { t?: unknown; v?: unknown };
  const ok =
    (o.t === 'string' && typeof o.v === 'string') ||
    (o.t === 'bool' && typeof o.v === 'boolean') ||
    (o.t === 'int' && Number.isSafeInteger(o.v)) ||
    (o.t === 'double' && typeof o.v === 'number' && Number.isFinite(o.v));
  if (!ok) throw new TypeError(`untyped preference value: ${text}`);
  return { type: o.t as PrefType, value: o.v as PrefRaw };
}

class BackedPreferences implements PreferencesStore {
  private cache = new Map<string, PrefValue>();

  constructor(private readonly backing: KeyValueBacking) {
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i);
      if (k === null || !k.startsWith(PREF_PREFIX)) continue;
      const raw = backing.getItem(k);
      if (raw === null) continue;
      try {
        this.cache.set(k.slice(PREF_PREFIX.length), decodePref(raw));
      } catch (e) {
        // Left in place, unread: a corrupt entry must not take the rest down nor be lost.
        reportError(new Error(`preference "${k.slice(PREF_PREFIX.length)}" is unreadable: ${(e as Error).message}`));
      }
    }
  }

  get(key: string): PrefValue | undefined {
    return this.cache.get(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  private async write(key: string, v: PrefValue): Promise<boolean> {
    this.cache.set(key, v);
    await Promise.resolve();
    this.backing.setItem(PREF_PREFIX + key, encodePref(v));
    return true;
  }

  setString(key: string, value: string) {
    return this.write(key, { type: 'string', value });
  }
  setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return this.write(key, { type: 'int', value });
  }
  setDouble(key: string, value: number) {
    return this.write(key, { type: 'double', value });
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { type: 'bool', value });
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    await Promise.resolve();
    this.backing.removeItem(PREF_PREFIX + key);
    return true;
  }
}

export function createPreferences(backing: KeyValueBacking): PreferencesStore {
  return new BackedPreferences(backing);
}

/** Opens the browser's store; the scenario flag `fail=prefs` makes it fail as a broken device would. */
export async function openPreferences(): Promise<PreferencesStore> {
  await Promise.resolve();
  if (scenario().fail.has('prefs'))
    throw new Error('PlatformException(channel-error, Unable to establish connection on channel., null, null)');
  return createPreferences(window.localStorage);
}
