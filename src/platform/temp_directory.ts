import { registerFake } from './fakes';
import { flag } from './scenario';

export type EntryKind = 'file' | 'directory';

export interface DirEntry {
  path: string;
  kind: EntryKind;
}

/**
 * The app's temporary folder as the file-system facility offers it. Listing and
 * deleting are synchronous, as the platform's own calls are.
 */
export interface TempDirectory {
  /** The folder's absolute path; fails when the platform has none. */
  getTemporaryDirectory(): Promise<string>;
  exists(path: string): boolean;
  /** Direct entries of a directory, in listing order; empty for a missing one. */
  listSync(dir: string): DirEntry[];
  deleteSync(path: string): void;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
}

export const TEMP_ROOT = '/data/user/0/com.corvel.app/cache';

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * The browser has no file system the page may use, so the folder lives in memory
 * for the run. `?tempdir=missing` takes the folder away.
 */
export class MemoryTempDirectory implements TempDirectory {
  private files = new Map<string, Uint8Array>();
  private dirs = new Set<string>([TEMP_ROOT]);

  constructor(private readonly root = TEMP_ROOT) {
    this.dirs.add(root);
  }

  async getTemporaryDirectory(): Promise<string> {
    await Promise.resolve();
    if (flag('tempdir') === 'missing') throw new Error('no temporary directory on this device');
    return this.root;
  }

  exists(path: string): boolean {
    return this.files.has(path) || this.dirs.has(path);
  }

  listSync(dir: string): DirEntry[] {
    if (!this.dirs.has(dir)) return [];
    const prefix = `${dir}/`;
    const out: DirEntry[] = [];
    for (const d of this.dirs) if (d.startsWith(prefix) && !d.slice(prefix.length).includes('/')) out.push({ path: d, kind: 'directory' });
    for (const f of this.files.keys())
      if (f.startsWith(prefix) && !f.slice(prefix.length).includes('/')) out.push({ path: f, kind: 'file' });
    return out;
  }

  deleteSync(path: string): void {
    if (!this.files.delete(path)) throw new Error(`cannot delete ${path}: no such file`);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (!path.startsWith(`${this.root}/`) || path.split('/').some((s) => s === '..' || s === '.')) {
      throw new Error(`cannot write ${path}: outside the temporary folder`);
    }
    this.mkdirs(parentOf(path));
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    const f = this.files.get(path);
    if (!f) throw new Error(`cannot read ${path}: no such file`);
    return f.slice();
  }

  mkdirs(dir: string): void {
    for (let d = dir; d.length > 1 && !this.dirs.has(d); d = parentOf(d)) this.dirs.add(d);
  }

  /** Every file's path, for tests and the recorder. */
  filePaths(): string[] {
    return [...this.files.keys()];
  }

  clear(): void {
    this.files.clear();
    this.dirs = new Set([this.root]);
  }
}

let current: MemoryTempDirectory = new MemoryTempDirectory();

export function tempDirectory(): MemoryTempDirectory {
  return current;
}

/** Tests only: a fresh, empty folder. */
export function resetTempDirectoryForTest(): MemoryTempDirectory {
  current = new MemoryTempDirectory();
  return current;
}

export const tempDirectoryFake = {
  files: () => tempDirectory().filePaths(),
  write: (path: string, bytes: number[]) => tempDirectory().writeFile(path, Uint8Array.from(bytes)),
  mkdirs: (dir: string) => tempDirectory().mkdirs(dir),
};
registerFake('tempDirectory', tempDirectoryFake);
