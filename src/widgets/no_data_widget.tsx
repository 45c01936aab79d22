import type { ReactNode } from 'react';
import { ConnectivityUtil } from '../utils/connectivity_util';
import { PublicBuildNoDataWidget, TIP_DATA_ERROR, TIP_GREY, TIP_NETWORK_ERROR } from './empty_widget';
import { pageView } from './page_state';
import { appBlue, u } from './widget_style';
// Inlined: this picture is shown exactly when the network is gone.
import imgNetworkError from '../../assets/images/common/img_network_error.svg?inline';
import noDataBack from '../../assets/images/study/no_data_widget_back.png';

export interface NoDataWidgetProps {
  hasData: boolean;
  builder: () => ReactNode;
  onRefresh?: (() => unknown) | null;
  /** Set while a load runs: nothing is shown. */
  isHidden: boolean;
  /** The last load failed, rather than arriving with nothing usable. */
  isLoadFailed?: boolean;
}

/**
 * The content when there is data; otherwise the network-error view (compact) when the load
 * failed or the last known state has no connection, else the data-error view.
 */
export function NoDataWidget({ hasData, builder, onRefresh, isHidden, isLoadFailed = false }: NoDataWidgetProps) {
  if (isHidden) return null;
  if (hasData) return <>{builder()}</>;
  return _emptyWidget(onRefresh, isLoadFailed);
}

function _emptyWidget(onRefresh: (() => unknown) | null | undefined, failed: boolean) {
  const online = ConnectivityUtil._connectionStatus !== 'none';
  if (pageView({ online, failed, hasContent: false }) === 'networkError') return _noNetWorkWidget(onRefresh);
  return (
    <div
      data-testid="no-data-error"
      style={{ width: '100%', background: '#fff', paddingTop: u(166), display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ position: 'relative', width: u(564) }}>
        <img src={noDataBack} alt="" style={{ width: u(564), height: 'auto', display: 'block' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: u(182), textAlign: 'center', color: TIP_GREY, fontSize: u(28) }}>
          {TIP_DATA_ERROR}
        </div>
        <button
          type="button"
          onClick={() => void onRefresh?.()}
          style={{
            position: 'absolute',
            bottom: u(34),
            left: `calc(50% - ${u(127)})`,
            width: u(254),
            height: u(88),
            borderRadius: u(44),
            background: appBlue,
            color: '#fff',
            fontSize: u(32),
            border: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          刷新重试
        </button>
      </div>
    </div>
  );
}

function _noNetWorkWidget(onRefresh: (() => unknown) | null | undefined) {
  return (
    <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <PublicBuildNoDataWidget onRefresh={onRefresh} isLandscape isFill={false} tipText={TIP_NETWORK_ERROR} tipImage={imgNetworkError} />
    </div>
  );
}
