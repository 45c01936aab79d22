import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from 'toolkit/change_notifier';
import { frame } from 'toolkit/frame/frame_model';
import { unawaited } from 'toolkit/guarded_zone';
import { ContextExt } from '../extensions/context_ext';
import { guardedTap } from '../extensions/widget_ext';
import { ConnectivityUtil } from '../utils/connectivity_util';
import { pageView, type PageView } from './page_state';
import { RotationLoading } from './toast';
import { appBlue, u } from './widget_style';
import imgDataEmpty from '../../assets/images/common/img_data_empty.png';
// Inlined (a small drawing): this picture is shown exactly when the network is gone.
import imgNetworkError from '../../assets/images/common/img_network_error.svg?inline';

export const TIP_NO_DATA = '暂无内容';
export const TIP_DATA_ERROR = '数据服务异常，点击页面重试';
export const TIP_NETWORK_ERROR = '网络加载失败，点击页面重试';
export const TIP_GREY = '#999999';

/** Whether the app's root screen is in landscape, kept current as the frame turns. */
export function useRootLandscape(): boolean {
  const subscribe = useCallback((onChange: () => void) => {
    frame.addListener(onChange);
    return () => frame.removeListener(onChange);
  }, []);
  return useSyncExternalStore(subscribe, () => ContextExt.landscape(frame));
}

/** Compact sizes are plain pixels; the normal ones are design units. */
const size = (compact: boolean, px: number, units: number) => (compact ? `${px}px` : u(units));

export interface PublicBuildNoDataWidgetProps {
  onRefresh?: (() => unknown) | null;
  isLandscape: boolean;
  isFill: boolean;
  tipText: string;
  tipImage: string;
}

/** The picture, the text and the "刷新重试" button behind every empty and error view. */
export function PublicBuildNoDataWidget({ onRefresh, isLandscape, isFill, tipText, tipImage }: PublicBuildNoDataWidgetProps) {
  const c = isLandscape;
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }} data-testid="no-data-view">
      {_buildTipImage(tipImage, c)}
      {_buildTipText(tipText, c)}
      {_buildRefreshBtn(onRefresh, c)}
    </div>
  );
  if (!isFill) return column;
  return <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{column}</div>;
}

function _buildTipImage(src: string, c: boolean) {
  return <img src={src} alt="" style={{ width: size(c, 250, 240), height: 'auto', display: 'block' }} />;
}

function _buildTipText(text: string, c: boolean) {
  return (
    <div
      style={{ marginTop: size(c, 22, 44), marginBottom: size(c, 30, 60), fontSize: size(c, 14, 28), color: TIP_GREY, textAlign: 'center' }}
    >
      {text}
    </div>
  );
}

function _buildRefreshBtn(onRefresh: (() => unknown) | null | undefined, c: boolean) {
  const style: CSSProperties = {
    width: size(c, 127, 254),
    height: size(c, 44, 88),
    borderRadius: size(c, 22, 44),
    fontSize: size(c, 16, 32),
    color: '#fff',
    background: appBlue,
    border: 'none',
    padding: 0,
    cursor: 'pointer',
  };
  return (
    <button type="button" style={style} onClick={guardedTap(onRefresh ? () => void onRefresh() : null)}>
      刷新重试
    </button>
  );
}

/** Wakes an `EmptyWidget`: every `refresh()` stores a new token, so every call notifies. */
export class EmptyWidgetController extends ChangeNotifier {
  value: object = {};

  refresh(): void {
    this.value = {};
    this.notifyListeners();
  }
}

export type EmptyView = 'loading' | PageView;

export interface EmptyWidgetProps {
  builder?: (() => ReactNode) | null;
  /** True while the page's data is missing: its load failed. */
  isDataError: () => boolean;
  /** True when the data arrived but holds nothing to show; absent counts as false. */
  isNoData?: (() => boolean) | null;
  onRefresh?: (() => unknown) | null;
  controller: EmptyWidgetController;
  backgroundColor?: string;
}

function _buildLoadingWidget(landscape: boolean) {
  const c = landscape;
  return (
    <div
      data-testid="empty-loading"
      style={{
        width: size(c, 102, 204),
        height: size(c, 102, 204),
        borderRadius: size(c, 12, 24),
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RotationLoading coefficient={c ? 0.5 : 1} />
      <div style={{ marginTop: size(c, 8, 16), fontSize: size(c, 14, 28), color: '#fff' }}>加载中</div>
    </div>
  );
}

const TIPS: Record<'noData' | 'networkError', [string, string]> = {
  noData: [TIP_NO_DATA, imgDataEmpty],
  networkError: [TIP_NETWORK_ERROR, imgNetworkError],
};

/**
 * Stands in for a page's content while its data is missing: loading at first, then,
 * at each refresh of the controller, the content, the no-data view or, offline or when
 * the data is missing because its load failed, the network-error view. Whenever the page itself rebuilds with its data present, the
 * content comes back, whatever view was up.
 */
export function EmptyWidget(props: EmptyWidgetProps) {
  const { builder, isDataError, isNoData, controller, backgroundColor = 'transparent' } = props;
  const landscape = useRootLandscape();
  // The view chosen by this widget itself, and the fields it was chosen under: only
  // a rebuild from the page (new fields) lets the data predicates override it.
  const [chosen, setChosen] = useState<{ view: EmptyView; props: EmptyWidgetProps | null }>({ view: 'loading', props: null });
  const latest = useRef(props);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    mounted.current = true;
    const _refreshLayout = async () => {
      const status = await ConnectivityUtil.factory().checkConnectivity();
      const p = latest.current;
      const online = status !== 'none';
      const noData = p.isNoData?.() ?? false;
      const failed = p.isDataError();
      const hasContent = !noData && !failed && !!p.builder;
      // Online, with neither test true and no builder, there is nothing to choose: the view stays.
      const decided = !online || hasContent || failed || noData;
      const view = decided ? pageView({ online, failed, hasContent }) : undefined;
      if (!mounted.current) return;
      setChosen((old) => ({ view: view ?? old.view, props: latest.current }));
    };
    const _dataController = () => unawaited(_refreshLayout());
    controller.addListener(_dataController);
    return () => {
      mounted.current = false;
      controller.removeListener(_dataController);
    };
  }, [controller]);

  const _refreshCallback = () => {
    const p = latest.current;
    if (!p.onRefresh) return;
    setChosen({ view: 'loading', props: p });
    unawaited(Promise.resolve(p.onRefresh()));
  };

  const noData = isNoData?.() ?? false;
  const dataError = isDataError();
  const view: EmptyView = !noData && !dataError && builder && chosen.props !== props ? 'content' : chosen.view;

  let body: ReactNode;
  if (view === 'content') body = <div style={{ alignSelf: 'stretch', flex: '1 1 auto', minHeight: 0, minWidth: 0 }}>{builder?.()}</div>;
  else if (view === 'loading') body = _buildLoadingWidget(landscape);
  else {
    const [tipText, tipImage] = TIPS[view];
    body = (
      <PublicBuildNoDataWidget onRefresh={_refreshCallback} isLandscape={landscape} isFill={false} tipText={tipText} tipImage={tipImage} />
    );
  }
  return (
    <div
      data-testid="empty-widget"
      data-view={view}
      style={{
        width: '100%',
        height: '100%',
        background: backgroundColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {body}
    </div>
  );
}

/** The ready-made empty-content view, filling its parent. */
export function EmptyDataWidget({ onRefresh }: { onRefresh?: (() => unknown) | null }) {
  const landscape = useRootLandscape();
  return <PublicBuildNoDataWidget onRefresh={onRefresh} isLandscape={landscape} isFill tipText={TIP_NO_DATA} tipImage={imgDataEmpty} />;
}

/** A page's body once its load has run: the network-error view or the empty view with the retry, or the content. */
export function LoadedBody({ view, onRefresh, content }: { view: PageView; onRefresh: () => unknown; content: () => ReactNode }) {
  if (view === 'networkError') return <NetworkErrorWidget onRefresh={onRefresh} />;
  if (view === 'noData') return <EmptyDataWidget onRefresh={onRefresh} />;
  return <>{content()}</>;
}

/** The ready-made network-error view, filling its parent. */
export function NetworkErrorWidget({ onRefresh }: { onRefresh?: (() => unknown) | null }) {
  const landscape = useRootLandscape();
  return (
    <PublicBuildNoDataWidget onRefresh={onRefresh} isLandscape={landscape} isFill tipText={TIP_NETWORK_ERROR} tipImage={imgNetworkError} />
  );
}
