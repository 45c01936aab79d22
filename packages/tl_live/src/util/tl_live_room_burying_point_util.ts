import { liveCurrent } from '../live/tl_live_current';
import { liveFirstFrameGate } from '../live/tl_live_first_frame';
import { TLLiveRoomBuryingPointModel, type TLAlternate } from '../model/tl_live_room_burying_point_model';

/** A caller's extra fields: an ordered map, or a plain record for text keys. */
export type TLAlternateInput = TLAlternate | Record<string, unknown>;

interface Names {
  pagename: string;
  blockname: string;
  buttonname: string;
}

function ownCopy(map: TLAlternateInput | null | undefined): TLAlternate {
  if (!map) return new Map();
  return map instanceof Map ? new Map(map) : new Map(Object.entries(map));
}

/**
 * Builds one point and hands it to the app through the bound configuration. The
 * library sends nothing itself; a point without a configuration or callback is
 * lost, its promise failing for nobody to await.
 */
async function point(
  event: string,
  moduleOri: string,
  modulePart: string,
  map: TLAlternateInput | null | undefined,
  names: Names,
  currentPage?: string,
): Promise<void> {
  const fields = ownCopy(map);
  // The operation's own names win over the caller's.
  fields.set('pagename', names.pagename);
  fields.set('blockname', names.blockname);
  fields.set('buttonname', names.buttonname);
  const manager = liveCurrent();
  const configure = manager?.configure;
  if (!configure) throw new Error(`live analytics point ${modulePart}: no live configuration bound`);
  const alternate: TLAlternate = new Map(fields);
  alternate.set('app_id', configure.appId ?? null);
  alternate.set('room_id', configure.roomId ?? null);
  alternate.set('sdk_version', (await manager?.liveController?.getPlayerSDKVersion()) ?? null);
  const model = new TLLiveRoomBuryingPointModel({ moduleOri, modulePart, event, currentPage, alternate });
  // Another entry may have been bound while the version was asked for.
  const callback = liveCurrent()?.configure?.buryingPointCallBack;
  if (!callback) throw new Error(`live analytics point ${modulePart}: no analytics callback`);
  // Sent once the room's stream shows, or the room is left before it does: never lost, never in its way.
  liveFirstFrameGate.whenOpenOrLeft(() => callback(model));
}

const NO_NAMES: Names = { pagename: '', blockname: '', buttonname: '' };

/** The live library's analytics points; callers never await them. */
export class TLLiveRoomBuryingPointUtil {
  static show(moduleOri: string, modulePart: string, { alternate }: { alternate?: TLAlternateInput | null } = {}): Promise<void> {
    return point('show', moduleOri, modulePart, alternate, NO_NAMES);
  }

  static click(
    moduleOri: string,
    modulePart: string,
    o: { alternate?: TLAlternateInput | null; blockName?: string; buttonName?: string; currentPage?: string; pageName?: string } = {},
  ): Promise<void> {
    const names = { pagename: o.pageName ?? '', blockname: o.blockName ?? '', buttonname: o.buttonName ?? '' };
    return point('click', moduleOri, modulePart, o.alternate, names, o.currentPage);
  }

  /** The long press on the QR-code picture of the QR-code alert. */
  static longPress(): Promise<void> {
    return point('longpress', '二维码图片长按', '1920_zode_app_MiddleSpace_00002', undefined, NO_NAMES);
  }

  /** Entering or leaving the live room. */
  static flow(map: TLAlternateInput): Promise<void> {
    return point('flow', '直播-进入/退出直播间', '1920_zode_app_live_00001', map, { ...NO_NAMES, pagename: 'live' });
  }
}
