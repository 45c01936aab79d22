/*
 * Opens the native player for a live room or a replay and hands its controller to the owner. The
 * first render reads the stored resume point and fixes the creation parameters for the life of the
 * mount, so the manager's configuration and sign model must be in place by then. Once the native
 * view reports its id, a controller is built for it, put on the shared manager and passed to
 * `onCreated`. During a replay, progress events pass through `resumePointOf` into the preferences
 * store.
 */
import { displayString } from 'model_kit';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { PlatformView } from 'toolkit/platform_view/platform_view';
import { useOwned } from 'toolkit/use_owned';
import type { CreationParam } from 'toolkit/platform_view/platform_views';
import type { TLLiveConfigureModel } from '../model/tl_live_configure_model';
import type { TLLiveSignModel } from '../model/tl_live_sign_model';
import { TLLiveSDKEnv } from '../tl_live_define';
import { TLLiveSDKSpUtil, TLLiveSDKSpUtilKeys } from '../util/tl_live_sdk_sp_util';
import { TLLiveVexaWaterMark } from '../widget/tl_sdk_water_mark_list_view';
import { TLLiveController, type TLLiveEventMap } from './tl_live_controller';
import { TLLiveSDKManager } from './tl_live_sdk_manager';

export const LIVE_VIEW_TYPE = 'plugins.platform_live_view';

const ROLES: Record<number, string> = { 0: 'student', 1: 'teacher', 2: 'assistant' };

/** The native view's creation parameters, in the order the native side reads them. */
export function liveViewCreationParams(
  configure: TLLiveConfigureModel | undefined,
  sign: TLLiveSignModel | undefined,
  isLive: boolean,
  startTime: number,
): CreationParam[] {
  // An absent value is sent as the text "null" rather than left out, so the list keeps its length
  // and order.
  const t = (key: string, value: unknown): CreationParam => ({ key, type: 'string', value: displayString(value) });
  const role = sign?.role;
  return [
    t('dev', configure?.env === TLLiveSDKEnv.dev ? 'test' : 'product'),
    t('appId', configure?.appId),
    t('classfy', 'h'),
    t('mid', configure?.mid),
    t('classId', sign?.chapterId),
    ...(isLive
      ? [{ key: 'live', type: 'bool', value: true } as const]
      : [
          { key: 'startTime', type: 'double', value: startTime } as const,
          { key: 'live', type: 'bool', value: false } as const,
          t('videoId', configure?.videoId),
        ]),
    t('roomId', sign?.roomId),
    t('code', sign?.code),
    t('role', role === undefined || role === null ? '' : (ROLES[role] ?? '')),
    t('mthid', sign?.period),
    t('childid', sign?.classId),
    t('grpid', sign?.imGroupId),
    t('classtype', configure?.liveBusinessLine),
    t('appversion', configure?.appVersion),
    t('sign', sign?.tlvSign),
  ];
}

/**
 * NaN and the infinities are refused too: a NaN would fail the `>=` test in `resumePointOf` and be
 * stored as the resume point.
 */
function numberOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The replay's resume point from a progress map: 0 within 3 s of the end; nothing without numbers. */
export function resumePointOf(map: TLLiveEventMap): number | undefined {
  const current = numberOf(map.current);
  const duration = numberOf(map.duration);
  if (current === undefined || duration === undefined) return undefined;
  return current >= duration - 3 ? 0 : current;
}

/**
 * Being one module-level function, it is the same reference when the listener is added and when it
 * is removed. The key is asked for at each event, and the write is not awaited.
 */
function saveResumePoint(map: TLLiveEventMap): void {
  const point = resumePointOf(map);
  if (point !== undefined) void TLLiveSDKSpUtil.setDouble(TLLiveSDKSpUtilKeys.getPlaybackProgress(), point);
}

export interface TLVexaLiveViewProps {
  onCreated: (controller: TLLiveController) => void;
  isLive: boolean;
}

const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/** The native player view of a live room or a replay, under the nickname watermark. */
export function TLVexaLiveView({ onCreated, isLive }: TLVexaLiveViewProps) {
  // Read once per mount, so progress saved during playback does not alter the start time.
  const [startTime] = useState(() => TLLiveSDKSpUtil.getDouble(TLLiveSDKSpUtilKeys.getPlaybackProgress()));
  // `isLive` and the models are taken at mount only; another room or mode needs a new mount, for
  // example through a new React key.
  const [params] = useState(() => {
    const m = TLLiveSDKManager.instance();
    return liveViewCreationParams(m.configure, m.signModel, isLive, startTime);
  });
  useEffect(() => {
    if (isLive) return;
    TLLiveController.addOnPlayProgressListener(saveResumePoint);
    return () => TLLiveController.removeOnPlayProgressListener(saveResumePoint);
  }, [isLive]);
  // Declared before the view, so its release runs first: the player stops through the view's channel before that goes.
  const made = useOwned(
    () => new Set<TLLiveController>(),
    (all) => all.forEach((c) => c.release()),
  );
  // The manager is set before `onCreated`, so the owner finds the same controller in both places.
  // A later view replaces the manager's reference, but release goes through `made` and does not
  // depend on it.
  const created = useCallback(
    (viewId: number) => {
      const controller = new TLLiveController(viewId);
      made.add(controller);
      TLLiveSDKManager.instance().liveController = controller;
      onCreated(controller);
    },
    [onCreated, made],
  );
  return (
    <div style={box} data-testid="tl-vexa-live-view">
      <PlatformView viewType={LIVE_VIEW_TYPE} creationParams={params} onPlatformViewCreated={created} />
      <TLLiveVexaWaterMark />
    </div>
  );
}
