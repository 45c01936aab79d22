import { errorText } from 'toolkit/guarded_zone';
import { clipboard } from '../platform/clipboard';
import { Toast } from './toast';

export const COPY_DONE = '复制成功';
export const COPY_FAILED = '复制失败';

/**
 * Puts the text on the clipboard and says so only once it is there; a refused write says
 * that instead. `allowClick` false keeps taps off the page while the toast shows.
 */
export async function copyText(text: string, { allowClick = true }: { allowClick?: boolean } = {}): Promise<boolean> {
  try {
    await clipboard().setData(text);
  } catch (e) {
    console.log(`copy failed: ${errorText(e)}`);
    Toast.showMessage(COPY_FAILED, { allowClick });
    return false;
  }
  Toast.showMessage(COPY_DONE, { allowClick });
  return true;
}
