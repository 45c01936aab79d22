import { unawaited } from 'toolkit/guarded_zone';
import { TLLiveToast } from '../../live_room/utils/tl_live_toast';
import { TLLiveHost } from '../tl_live_host';

/** Saves a network picture to the gallery, asking for storage first on Android. */
export class TLLiveSDKSaveImageUtil {
  /** Settles once the permission is settled; the saving goes on on its own, its failure to the error sink. */
  static async saveImage(url: string | undefined): Promise<void> {
    if (TLLiveHost.device.platform === 'android') {
      await TLLiveHost.pictures.requestPermission();
      if ((await TLLiveHost.pictures.permissionStatus()) === 'denied') {
        await TLLiveHost.pictures.openAppSettings();
        return;
      }
    }
    unawaited(TLLiveSDKSaveImageUtil._writeImage(url));
  }

  static async _writeImage(url: string | undefined): Promise<void> {
    const saved = await TLLiveHost.pictures.saveFromAddress(url ?? '');
    TLLiveToast.show(saved ? '图片保存成功' : '图片保存失败');
  }
}
