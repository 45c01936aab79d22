/*
 * Draws a column of icons for the alerts the queue lists and opens one again on a tap. The IM
 * manager's alert listener serves only as a signal: on each call the strip copies the queue's
 * whole list into its state.
 */
import { useEffect, useState } from 'react';
import { reportError, unawaited } from 'toolkit/guarded_zone';
import type { TLLiveAlertBaseModel } from '../../../src/alert/tl_live_alert_base_model';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { useLiveOrientation } from '../../../src/widget/tl_sdk_water_mark_list_view';
import { SizeExtension } from '../../extension/size_extension';
import { isWebAddress } from '../../utils/tl_live_chat_input_rules';
import { tapTarget } from 'toolkit/tap/tap_target';

/**
 * It can be taken off the object because it reads SizeExtension by name, not through this; the
 * orientation is still looked up at each call.
 */
const { w } = SizeExtension;

/**
 * Reports the tap first, then shows the alert with the configured context. The try covers a throw
 * before show() has returned its promise.
 */
function reopen(alert: TLLiveAlertBaseModel): void {
  unawaited(TLLiveRoomBuryingPointUtil.click('ICON点击', '1920_zode_app_MiddleSpace_00004'));
  try {
    unawaited(alert.show(TLLiveSDKManager.instance().configure?.context));
  } catch (e) {
    reportError(e);
  }
}

/** The room's re-openable alerts, one icon each; empty until the first alert after it was built. */
export function TLLiveAlertIconListWidget() {
  const [icons, setIcons] = useState<readonly TLLiveAlertBaseModel[]>([]);
  const orientation = useLiveOrientation();

  useEffect(() => {
    // Held for the cleanup, so the listener leaves the manager it joined even if the singleton has
    // been given another since.
    const im = TLLiveSDKManager.instance().imManager;
    // The alert handed over is not needed: the queue has already listed it.
    const qrCodeAlertListener = () => setIcons([...(TLLiveSDKManager.instance().alertQueue?.alertList ?? [])]);
    im?.addAlertListener(qrCodeAlertListener);
    return () => im?.removeAlertListener(qrCodeAlertListener);
  }, []);

  // Returning only after the hooks keeps their order the same in both orientations; the listener
  // and the list live on while nothing is drawn.
  if (orientation === 'landscape') return null;
  return (
    <div
      data-testid="tl-alert-icons"
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: 'var(--safe-top) var(--safe-right) var(--safe-bottom) var(--safe-left)',
      }}
    >
      {icons.map((alert, i) => (
        <div
          key={i}
          aria-label="重新打开"
          data-testid="tl-alert-icon"
          {...tapTarget(() => reopen(alert))}
          style={{ marginTop: w(36), width: w(100), height: w(100), background: 'transparent', cursor: 'pointer' }}
        >
          {isWebAddress(alert.icon) && (
            <img
              src={alert.icon}
              alt=""
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
            />
          )}
        </div>
      ))}
    </div>
  );
}
