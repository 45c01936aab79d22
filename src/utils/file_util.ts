import { tempDirectory, type TempDirectory } from '../platform/temp_directory';
import { SpUtil } from './sp_util';
import { registerResettable } from 'toolkit/resettable';
import { reportError } from 'toolkit/guarded_zone';
import { debugPrint } from './debug_log';

export const SP_SPLASH_URL = 'sp_splash_url';

/** Files the app keeps on the device. */
export class FileUtil {
  private static dir: () => TempDirectory = tempDirectory;

  /** Tests only: another folder. */
  static resetForTest(dir: () => TempDirectory = tempDirectory): void {
    FileUtil.dir = dir;
  }

  /** The cached splash image, named by the MD5 of the address stored under "sp_splash_url"; null when there is none. */
  static async getSplashFile(): Promise<string | null> {
    const fs = FileUtil.dir();
    const directory = await fs.getTemporaryDirectory();
    debugPrint(`directory is ${directory}`);
    const splashDirPath = `${directory}/splash`;
    debugPrint(`splashDirPath is ${splashDirPath}`);
    if (!fs.exists(splashDirPath)) return null;
    const entries = fs.listSync(splashDirPath);
    if (entries.length === 0) return null;
    // Nothing here writes the key; a value of another type counts as none rather than stopping start-up.
    const url = SpUtil.instance().get(SP_SPLASH_URL);
    if (typeof url !== 'string') return null;
    // The digest's library is fetched only here, once a splash may be cached; unfetched, no file is the splash.
    const digest = await import('../extensions/string_ext').then(
      (m) => m.generateMd5(url),
      (e: unknown) => {
        reportError(e);
        return null;
      },
    );
    if (digest === null) return null;
    for (const entry of entries) {
      if (entry.kind !== 'file' || !fs.exists(entry.path)) continue;
      if (entry.path.slice(entry.path.lastIndexOf('/') + 1) === digest) return entry.path;
    }
    return null;
  }
}

registerResettable('FileUtil', () => FileUtil.resetForTest());
