import { formatDouble, LosslessNumber } from 'model_kit';
import { useState, type ReactNode } from 'react';
import { useNotifier } from 'toolkit/use_notifier';
import { TLLiveSDKManager } from '../../../src/live/tl_live_sdk_manager';
import { LiveDefinitionModel } from '../../../src/live/tl_live_controller';
import { TLLiveRoomBuryingPointUtil } from '../../../src/util/tl_live_room_burying_point_util';
import { ContextExt } from '../../extension/context_ext';
import { SizeExtension as S } from '../../extension/size_extension';
import type { TLLiveRoomTab } from '../../model/tl_live_room_tab_model';
import { TLCustomBottomSheetDialog } from '../../components/tl_custom_bottom_sheet_dialog';
import { rateOf, type TLLivePlayerPlayBackProvider } from '../../provider/tl_play_back_provider';
import { TLLiveRightMenuModel } from '../../utils/right_menu_widget';
import { usePlayBackScope } from '../tl_live_play_back_scope';
import { TLLivePortraitNoticeWidget } from '../../live/components/tl_live_portrait_notice_widget';
import { TLLivePlayBackIMWidget } from './tl_live_play_back_im_widget';

/** A row of the speed or definition choice, from the sheet or the drawer. */
export interface TLPlayBackChosenRow {
  title: string;
  value: unknown;
}

/** A chosen speed: the player gets its rate, then the click goes with the rate. */
export function chooseSpeed(provider: TLLivePlayerPlayBackProvider, row: TLPlayBackChosenRow): void {
  const speed = row.value;
  if (!(speed instanceof TLLiveRightMenuModel)) return;
  provider.currentSpeedModel = speed;
  const rate = rateOf(speed);
  void TLLiveRoomBuryingPointUtil.click('回放-倍速', '1920_zode_app_replay_00003', {
    pageName: 'replay',
    buttonName: '倍速',
    currentPage: 'tlLiveReplayPage',
    // A rate is a double: 1.0 goes as 1.0, never as 1.
    alternate: { type: rate === undefined ? null : new LosslessNumber(formatDouble(rate)) },
  }).catch(() => undefined);
}

/** A chosen definition: the player switches to it, then the click goes with the row's title. */
export function chooseDefinition(provider: TLLivePlayerPlayBackProvider, row: TLPlayBackChosenRow): void {
  const definition = row.value;
  if (!(definition instanceof LiveDefinitionModel)) return;
  provider.definitionModel = definition;
  void TLLiveRoomBuryingPointUtil.click('回放-清晰度', '1920_zode_app_replay_00004', {
    pageName: 'replay',
    buttonName: '清晰度',
    currentPage: 'tlLiveReplayPage',
    alternate: { type: row.title },
  }).catch(() => undefined);
}

/** The sheet on the navigator the configuration names; an empty list opens nothing. */
const sheetContext = () => TLLiveSDKManager.instance().configure?.context;

function BarButton({ testId, label, onTap }: { testId: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        padding: `${S.w(3)} ${S.w(12)}`,
        background: 'transparent',
        border: `${S.w(1)} solid #BBBBBB`,
        borderRadius: S.w(8),
        color: '#333',
        fontSize: S.sp(28),
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/** The bar under the replay's tabs in portrait: "回放中", the speed and the definition. */
export function TLLivePlayBackBottomButtonWidget() {
  const provider = useNotifier(usePlayBackScope().playBack);
  return (
    <div data-testid="tl-live-play-back-bar" style={{ flex: 'none', paddingBottom: S.w(24) }}>
      <div style={{ height: S.w(72), padding: `0 ${S.w(32)}`, display: 'flex', alignItems: 'center' }}>
        <span style={{ width: S.w(12), height: S.w(12), borderRadius: S.w(6), background: '#FF9D6C', flex: 'none' }} />
        <span style={{ width: S.w(16), flex: 'none' }} />
        <span data-testid="tl-live-play-back-status" style={{ color: '#333', fontSize: S.sp(28) }}>
          回放中
        </span>
        <span style={{ flex: 1 }} />
        <BarButton
          testId="tl-live-play-back-speed"
          label={provider.currentSpeedModel?.title ?? '倍速'}
          onTap={() =>
            TLCustomBottomSheetDialog.show(sheetContext(), (row) => chooseSpeed(provider, row), provider.getBottomSheetModelSpeedList())
          }
        />
        <span style={{ width: S.w(32), flex: 'none' }} />
        <BarButton
          testId="tl-live-play-back-definition"
          label={provider.definitionModel?.name ?? '清晰度'}
          onTap={() =>
            TLCustomBottomSheetDialog.show(
              sheetContext(),
              (row) => chooseDefinition(provider, row),
              provider.getBottomSheetModelDefinitionList(),
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * The replay's tab area: the tabs of the sign model, read once, with the chat tab chosen;
 * the notice bar above (kept to the video time by the replay chat), in portrait the bar closes it
 * at the bottom. No cached notifications, no alert icons, no quiz card.
 */
export function TLLivePlayBackTabWidget() {
  const [tabs] = useState<readonly TLLiveRoomTab[]>(() => TLLiveSDKManager.instance().signModel?.tabList ?? []);
  let area: ReactNode = null;
  // The chat tab alone until the room's tab bar and image pages are built.
  if (tabs.length > 0) area = <TLLivePlayBackIMWidget />;
  return (
    <div data-testid="tl-live-play-back-tabs" data-tabs={tabs.length} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TLLivePortraitNoticeWidget isLive={false} />
      <div data-testid="tl-live-play-back-tab-area" style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {area}
      </div>
      {ContextExt.portrait && <TLLivePlayBackBottomButtonWidget />}
    </div>
  );
}
