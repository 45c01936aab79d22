import { frame } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { isAndroid } from '../platform/device_info';

/** Landscape without system bars, turned the way each platform's players turn. */
export function fullScreen(): void {
  frame.setSystemBarsVisible(false);
  unawaited(frame.setPreferredOrientations([isAndroid() ? 'landscapeLeft' : 'landscapeRight']));
}

/** Back to portrait-up with both system bars; the orientation stays locked to it. */
export function exitFullScreen(): void {
  frame.setSystemBarsVisible(true);
  unawaited(frame.setPreferredOrientations(['portraitUp']));
}
