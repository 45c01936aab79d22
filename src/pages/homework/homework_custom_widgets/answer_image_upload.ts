import { PlatformException } from 'toolkit/channels';
import type { PermissionStatus } from '../../../platform/permissions';

/** The most pictures one pick takes. */
export const MAX_PICTURES = 9;
export const LIMIT_NOTICE = '最多选择9张照片';
export const LOADING_TEXT = '加载中';
export const UPLOAD_ERROR_TEXT = '上传图片失败';

export const failedPicturesText = (numbers: readonly string[]) => `第 ${numbers.join(', ')} 张图片上传失败`;

/** The error code iOS's picker fails with when the photo library is closed to the app for good. */
export const PERMISSION_PERMANENTLY_DENIED = 'PERMISSION_PERMANENTLY_DENIED';

export interface PermissionFlow {
  isAndroid: () => boolean;
  request: (permission: string) => Promise<PermissionStatus>;
  status: (permission: string) => Promise<PermissionStatus>;
  /** Opens the picker; fails as the platform's picker does. */
  pick: () => void | Promise<void>;
  showDeniedDialog: () => void;
}

/**
 * Android asks for storage first: granted picks, permanently denied offers the settings,
 * anything else does nothing. Other systems pick at once, and their picker asks for the
 * photos itself: its permanently-denied failure offers the settings. Any other failure of
 * the picker, a cancel among them, is ignored.
 */
export async function pickWithPermission(flow: PermissionFlow): Promise<void> {
  const android = flow.isAndroid();
  if (android) {
    await flow.request('storage');
    const status = await flow.status('storage');
    if (status === 'permanentlyDenied') flow.showDeniedDialog();
    if (status !== 'granted') return;
  }
  try {
    await flow.pick();
  } catch (e) {
    if (!android && e instanceof PlatformException && e.code === PERMISSION_PERMANENTLY_DENIED) flow.showDeniedDialog();
  }
}

export interface UploadSteps<P, F> {
  /** The picture's bytes as a file part; may throw. */
  read: (picture: P) => Promise<F>;
  /** The uploaded picture's address; null or empty when the store gave none. */
  upload: (file: F) => Promise<string | null>;
  /** Puts an uploaded picture's address into the text; may throw. */
  insert: (url: string) => void;
  showLoading: (text: string) => () => void;
  showMessage: (text: string) => void;
  /** Resolves once the limit notice has been on screen its time. */
  notice: (text: string) => Promise<void>;
  print: (line: string) => void;
}

/**
 * One pick's pictures, uploaded one after another in reverse pick order under one loading
 * overlay. A picture the store gives no address for is counted and the rest go on; an error
 * stops the chain and keeps what was inserted.
 */
export class ImageUploadChain<P, F> {
  private loadingClose: (() => void) | undefined;
  /** Numbers, in upload order, of this pick's pictures that got no address. */
  private uploadImageErrorIndexList: string[] = [];

  constructor(private readonly steps: UploadSteps<P, F>) {}

  get running(): boolean {
    return this.loadingClose !== undefined;
  }

  async run(picked: readonly P[]): Promise<void> {
    // A new pick starts its own count: a later toast never names an earlier pick's pictures.
    this.uploadImageErrorIndexList = [];
    let pictures = picked;
    if (pictures.length > MAX_PICTURES) {
      pictures = pictures.slice(0, MAX_PICTURES);
      // One toast at a time: the notice has its time before the loading overlay replaces it.
      await this.steps.notice(LIMIT_NOTICE);
    }
    const order = [...pictures].reverse();
    for (let index = 0; index < order.length; index++) {
      this.loadingClose ??= this.steps.showLoading(LOADING_TEXT);
      try {
        const url = await this.steps.upload(await this.steps.read(order[index]));
        if (url) this.steps.insert(url);
        else this.uploadImageErrorIndexList.push(String(index + 1));
      } catch {
        this.closeLoading();
        this.uploadImageErrorIndexList = [];
        this.steps.showMessage(UPLOAD_ERROR_TEXT);
        return;
      }
    }
    this.closeLoading();
    if (this.uploadImageErrorIndexList.length > 0) {
      this.steps.print(`_uploadImageErrorIndexList = [${this.uploadImageErrorIndexList.join(', ')}]`);
      this.steps.showMessage(failedPicturesText(this.uploadImageErrorIndexList));
    }
    this.uploadImageErrorIndexList = [];
  }

  private closeLoading(): void {
    const close = this.loadingClose;
    this.loadingClose = undefined;
    close?.();
  }
}

/** The text with an image tag put in at `offset`, or appended when there is no kept offset (−1). */
export function textWithImage(text: string, tag: string, offset: number): string {
  if (offset === -1) return text + tag;
  const at = Math.min(Math.max(offset, 0), text.length);
  return text.slice(0, at) + tag + text.slice(at);
}
