/*
 * Checks the splash lookup against an in-memory temporary folder and preferences backed by
 * localStorage. Each case stores an address, lays out files and then asks for the splash, whose
 * file name must equal the MD5 of that address. The null cases spoil one condition at a time, and
 * the last two cover a failing folder lookup and a failing import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { setErrorHandler } from 'toolkit/guarded_zone';
import { FileUtil, SP_SPLASH_URL } from './file_util';
import { SpUtil } from './sp_util';
import { createPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { resetTempDirectoryForTest, TEMP_ROOT, type MemoryTempDirectory } from '../platform/temp_directory';

const SPLASH = `${TEMP_ROOT}/splash`;
const URL_A = 'https://cdn.example.com/splash/2024-spring.png';
const digest = md5(URL_A);

let dir: MemoryTempDirectory;

/**
 * Starts from empty preferences, so no address survives from an earlier case; called without a
 * value, it leaves the key unset. The reset comes first because `init` has to run on the instance
 * that uses the new storage.
 */
async function withStored(value?: unknown): Promise<void> {
  localStorage.clear();
  SpUtil.resetForTest({ openPreferences: async () => createPreferences(localStorage), secureStorage: () => new MemorySecureStorage() });
  await SpUtil.instance().init();
  if (value !== undefined) await SpUtil.instance().set(SP_SPLASH_URL, value);
}

const file = (path: string) => dir.writeFile(path, new Uint8Array([0x89, 0x50]));

beforeEach(() => {
  dir = resetTempDirectoryForTest();
  FileUtil.resetForTest(() => dir);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('FileUtil.getSplashFile', () => {
  it('finds the file named by the digest of the stored address, passing over folders and other names', async () => {
    await withStored(URL_A);
    dir.mkdirs(`${SPLASH}/${digest}`);
    await file(`${SPLASH}/sub/${digest}`);
    await file(`${SPLASH}/${md5('https://cdn.example.com/splash/old.png')}`);
    await file(`${SPLASH}/${digest}`);
    expect(await FileUtil.getSplashFile()).toBe(`${SPLASH}/${digest}`);
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual([`directory is ${TEMP_ROOT}`, `splashDirPath is ${SPLASH}`]);
  });

  it.each<[string, () => Promise<void>]>([
    ['no splash folder', () => withStored(URL_A)],
    [
      'an empty splash folder',
      async () => {
        await withStored(URL_A);
        dir.mkdirs(SPLASH);
      },
    ],
    [
      'no stored address',
      async () => {
        await withStored();
        // The matching file exists here, so only the absent address can lead to null.
        await file(`${SPLASH}/${digest}`);
      },
    ],
    [
      'a stored value that is not text',
      async () => {
        await withStored(7);
        // Named by the digest of '7', so a lookup that turned the stored number into text would
        // find this file and fail the case.
        await file(`${SPLASH}/${md5('7')}`);
      },
    ],
    [
      'no file with the digest',
      async () => {
        await withStored(URL_A);
        // The whole last path segment is compared, so a digest followed by an extension does not
        // match.
        await file(`${SPLASH}/${digest}.png`);
      },
    ],
  ])('answers null with %s', async (_label, arrange) => {
    await arrange();
    expect(await FileUtil.getSplashFile()).toBeNull();
  });

  it('fails when the platform has no temporary folder', async () => {
    await withStored(URL_A);
    vi.spyOn(dir, 'getTemporaryDirectory').mockRejectedValue(new Error('no temporary directory'));
    await expect(FileUtil.getSplashFile()).rejects.toThrow('no temporary directory');
  });

  it('answers null, reported, when the digest cannot be fetched, so start-up goes on', async () => {
    await withStored(URL_A);
    await file(`${SPLASH}/${digest}`);
    const errors: unknown[] = [];
    setErrorHandler((e) => errors.push(e));
    // `doMock` is not hoisted and affects only later imports. It works here because
    // `getSplashFile` imports this module while running, and the throwing factory makes that
    // import reject.
    vi.doMock('../extensions/string_ext', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      expect(await FileUtil.getSplashFile()).toBeNull();
      expect(errors).toHaveLength(1);
    } finally {
      vi.doUnmock('../extensions/string_ext');
      setErrorHandler(null);
    }
    // With the real module back, the same file is found, so a failed import is not remembered.
    expect(await FileUtil.getSplashFile()).toBe(`${SPLASH}/${digest}`);
  });
});
