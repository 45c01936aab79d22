import type { AxiosInstance } from 'axios';
import { loadAxios } from '../network/http/load_axios';
import { isBlank } from '../extensions/object_ext';
import { errorText, unawaited } from 'toolkit/guarded_zone';
import { browserGallery, type GallerySaver } from '../platform/gallery';
import { browserPermissions, type PermissionService } from '../platform/permissions';
import { tempDirectory, type TempDirectory } from '../platform/temp_directory';
import { isAndroid } from '../platform/device_info';
import { Toast } from './toast_port';
import { registerResettable } from 'toolkit/resettable';

export type DownloadFailed = (error: string) => void;
/** `total` is -1 when the reply does not say its length. */
export type DownloadProgress = (received: number, total: number) => void;
export type DownloadComplete = (path: string) => void;

export interface DownloadApkArgs {
  failedCallback?: DownloadFailed | null;
  progressCallback?: DownloadProgress | null;
  completeCallback?: DownloadComplete | null;
  url?: string | null;
}

/** The device facilities downloads and saved images go through. */
export interface DownloadPlatform {
  tempDir(): TempDirectory;
  gallery: GallerySaver;
  permissions: PermissionService;
  isAndroid(): boolean;
  /** A new HTTP client with default options for each download. */
  httpClient(): AxiosInstance | Promise<AxiosInstance>;
}

const browserPlatform: DownloadPlatform = {
  tempDir: tempDirectory,
  gallery: browserGallery,
  permissions: browserPermissions,
  isAndroid,
  httpClient: () => loadAxios().then((axios) => axios.create()),
};

/** Used when a package address names no usable file. */
export const FALLBACK_APK_NAME = 'update.apk';

/**
 * The file name a package is saved under: the address's last path segment, decoded,
 * with everything but letters, digits, ".", "_" and "-" replaced. An address must not
 * be able to pick a folder, so nothing of it but that one name is kept.
 */
export function sanitisedFileName(url: string): string {
  const path = url.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/, '').split(/[?#]/, 1)[0];
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // A stray "%" stays as it is and is replaced below.
  }
  const name = segment.replace(/[^A-Za-z0-9._-]/g, '_');
  return /^\.*$/.test(name) ? FALLBACK_APK_NAME : name;
}

/** Accepts a standard or URL-safe alphabet, with or without padding; throws on anything else. */
function decodeBase64(text: string): Uint8Array {
  const clean = text
    .replace(/[\r\n]/g, '')
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.replace(/=+$/, '').length % 4 === 1) {
    throw new Error('invalid Base64 image data');
  }
  const bin = atob(clean);
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

function bytesOf(data: unknown): Uint8Array {
  if (typeof data === 'string') {
    const pieces = data.split(',');
    if (pieces.length < 2) throw new RangeError('image data has no Base64 part after a ","');
    return decodeBase64(pieces[1]);
  }
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data) && data.every((b) => Number.isInteger(b))) return Uint8Array.from(data as number[], (b) => b & 0xff);
  throw new TypeError(`image data must be text or a list of bytes, not ${data === null ? 'null' : typeof data}`);
}

/** Downloads of application packages and images saved to the phone's gallery. */
export class DownloadUtil {
  static _isDownloadingApk = false;
  private static platform: DownloadPlatform = browserPlatform;

  /** Tests only: other facilities and a cleared flag. */
  static resetForTest(platform: Partial<DownloadPlatform> = {}): void {
    DownloadUtil.platform = { ...browserPlatform, ...platform };
    DownloadUtil._isDownloadingApk = false;
  }

  /**
   * Starts a package download and returns once it has started (or was refused: one
   * runs at a time, and a blank address is ignored). The download completes on its
   * own successful end; the progress callback sees every event on the way.
   */
  static async downloadApk({ failedCallback, progressCallback, completeCallback, url }: DownloadApkArgs): Promise<void> {
    if (DownloadUtil._isDownloadingApk) return;
    if (isBlank(url)) return;
    const address = url as string;
    // Claimed before the wait, so a second call in the meantime is refused too.
    DownloadUtil._isDownloadingApk = true;
    let savePath: string;
    try {
      savePath = await DownloadUtil._getSavePath(address);
    } catch (e) {
      DownloadUtil._isDownloadingApk = false;
      throw e;
    }
    const { platform } = DownloadUtil;
    const run = async () => {
      const client = await platform.httpClient();
      const reply = await client.get<ArrayBuffer>(address, {
        responseType: 'arraybuffer',
        onDownloadProgress: (e) => {
          if (!progressCallback) return;
          progressCallback(e.loaded, typeof e.total === 'number' && Number.isFinite(e.total) ? e.total : -1);
        },
      });
      await platform.tempDir().writeFile(savePath, new Uint8Array(reply.data));
    };
    unawaited(
      run().then(
        () => {
          DownloadUtil._isDownloadingApk = false;
          completeCallback?.(savePath);
        },
        (e: unknown) => {
          DownloadUtil._isDownloadingApk = false;
          failedCallback?.(errorText(e));
        },
      ),
    );
  }

  /** Where a package from `url` is saved; packages left from earlier downloads are deleted first. */
  static async _getSavePath(url: string): Promise<string> {
    const name = sanitisedFileName(url);
    const dirFs = DownloadUtil.platform.tempDir();
    const dir = await dirFs.getTemporaryDirectory();
    for (const entry of dirFs.listSync(dir)) {
      if (entry.kind === 'file' && entry.path.endsWith('.apk')) dirFs.deleteSync(entry.path);
    }
    return `${dir}/${name}`;
  }

  /** Saves an image (a data address's Base64 part, or its bytes) to the gallery; Android asks for storage first. */
  static async saveImage(data: unknown): Promise<void> {
    const { platform } = DownloadUtil;
    if (platform.isAndroid()) {
      await platform.permissions.request('storage');
      const status = await platform.permissions.status('storage');
      if (status === 'granted') await DownloadUtil._writeImage(data);
      else await platform.permissions.openAppSettings();
      return;
    }
    await DownloadUtil._writeImage(data);
  }

  static async _writeImage(data: unknown): Promise<void> {
    const close = Toast.showLoading('加载中');
    let answer: Record<string, unknown>;
    try {
      answer = await DownloadUtil.platform.gallery.saveImage(bytesOf(data));
    } catch {
      close();
      Toast.showMessage('onError');
      return;
    }
    close();
    Toast.showMessage(answer?.isSuccess === true ? '保存成功' : '保存失败');
  }

  /** Downloads the image at `url` and saves it like `saveImage`; a failed download fails the call, silently. */
  static async saveImageUrlToApp(url: string | null | undefined): Promise<void> {
    if (url === null || url === undefined || url === '') return;
    const client = await DownloadUtil.platform.httpClient();
    const reply = await client.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    await DownloadUtil.saveImage(new Uint8Array(reply.data));
  }
}

registerResettable('DownloadUtil', () => DownloadUtil.resetForTest());
