import { openPreferences, type PreferencesStore, type PrefRaw, type PrefType } from '../platform/preferences';
import { createSecureStorage, type SecureStorage } from '../platform/secure_storage';
import { registerResettable } from 'toolkit/resettable';

export const SP_TOKEN = 'sp_token';

export interface SpPlatform {
  openPreferences(): Promise<PreferencesStore>;
  secureStorage(): SecureStorage;
}

const browserPlatform: SpPlatform = { openPreferences, secureStorage: createSecureStorage };

const TYPE_NAMES: Record<PrefType, string> = { string: 'String', int: 'int', double: 'double', bool: 'bool' };

/**
 * The app's only door to the device preferences. Reads are synchronous from the
 * store's in-memory copy; the login token is kept in the protected storage with an
 * in-memory copy of its own, behind the same operations.
 */
export class SpUtil {
  private static _instance: SpUtil | undefined;
  private static platform: SpPlatform = browserPlatform;

  private store: PreferencesStore | undefined;
  private secure: SecureStorage | undefined;
  private token: string | null = null;
  /** The protected storage's writes of the token, applied in the order they were called. */
  private tokenWrites: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static instance(): SpUtil {
    return (SpUtil._instance ??= new SpUtil());
  }

  /** Tests only: another platform and a fresh instance. */
  static resetForTest(platform: SpPlatform = browserPlatform): void {
    SpUtil.platform = platform;
    SpUtil._instance = undefined;
  }

  get isOpen(): boolean {
    return this.store !== undefined;
  }

  private opening: Promise<void> | undefined;

  /** Opens the stores once; calls while it opens share that opening, and a failed one may be tried again. */
  init(): Promise<void> {
    this.opening ??= this.open().catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    if (this.store) return;
    const store = await SpUtil.platform.openPreferences();
    const secure = SpUtil.platform.secureStorage();
    let token = await secure.read(SP_TOKEN);
    const plain = store.get(SP_TOKEN);
    if (plain) {
      if (token === null && plain.type === 'string') {
        // Protected copy first: the plain one goes only once the token is safe.
        await secure.write(SP_TOKEN, plain.value as string);
        token = plain.value as string;
      }
      // A token must not stay readable in the clear, whichever copy won.
      await store.remove(SP_TOKEN);
    }
    this.token = token;
    this.secure = secure;
    this.store = store;
  }

  /** The stored value; with `type`, asking for another type than the stored one throws. */
  /** The opened store itself, for the live library's keys; undefined until `init` has opened it. */
  get preferencesStore(): PreferencesStore | undefined {
    return this.store;
  }

  get<T extends PrefRaw = PrefRaw>(key: string, type?: PrefType): T | undefined {
    if (!this.store) return undefined;
    const v = key === SP_TOKEN ? (this.token === null ? undefined : { type: 'string' as const, value: this.token }) : this.store.get(key);
    if (!v) return undefined;
    if (type && v.type !== type) {
      throw new TypeError(`type '${TYPE_NAMES[v.type]}' is not a subtype of type '${TYPE_NAMES[type]}?' in type cast (key "${key}")`);
    }
    return v.value as T;
  }

  /**
   * Writes by the value's own type: text, boolean, or a number (an integer unless
   * `as` says double, since 5 and 5.0 look alike here). Anything else answers false
   * and keeps the old value.
   */
  async set(key: string, value: unknown, as?: 'int' | 'double'): Promise<boolean> {
    const store = this.store;
    if (!store) return false;
    if (typeof value === 'string') {
      if (key === SP_TOKEN) return this.setToken(value);
      return store.setString(key, value);
    }
    if (key === SP_TOKEN) return false;
    if (typeof value === 'boolean') return store.setBool(key, value);
    if (typeof value === 'number') {
      if (as === 'double' || (as === undefined && !Number.isInteger(value))) return store.setDouble(key, value);
      if (!Number.isSafeInteger(value)) return false;
      return store.setInt(key, value);
    }
    return false;
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (!this.store) return false;
    if (key === SP_TOKEN) return this.setToken(value);
    return this.store.setString(key, value);
  }

  async remove(key: string): Promise<boolean> {
    if (!this.store) return false;
    if (key === SP_TOKEN) {
      if (this.token === null) return false;
      this.token = null;
      await this.queueTokenWrite(() => this.secure!.delete(SP_TOKEN));
      return true;
    }
    if (!this.store.get(key)) return false;
    return this.store.remove(key);
  }

  private async setToken(value: string): Promise<boolean> {
    this.token = value;
    await this.queueTokenWrite(() => this.secure!.write(SP_TOKEN, value));
    return true;
  }

  private queueTokenWrite(write: () => Promise<void>): Promise<void> {
    const next = this.tokenWrites.then(write);
    this.tokenWrites = next.catch(() => undefined);
    return next;
  }
}

registerResettable('SpUtil', () => SpUtil.resetForTest());
