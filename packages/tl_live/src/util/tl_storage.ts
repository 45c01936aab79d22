/**
 * The library keeps its own keys in the host app's preferences store. The host
 * installs the store at start; the library never reaches into the app for it.
 */
export type TLPrefType = 'string' | 'int' | 'double' | 'bool';

export interface TLKeyValueStore {
  get(key: string): { type: TLPrefType; value: string | number | boolean } | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

let store: TLKeyValueStore | null = null;

export const TLStorage = {
  install(s: TLKeyValueStore): void {
    store = s;
  },
  get store(): TLKeyValueStore | null {
    return store;
  },
};
