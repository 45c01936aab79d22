import type { StudyCenterRecentLiveModel } from '../../../model/study_center_recent_live_model';
import { unawaited } from 'toolkit/guarded_zone';
import { AutoCarousel } from '../../../widgets/auto_carousel';
import { RecentLiveNotifyWidget } from '../../../widgets/recent_live_notify_widget';
import { nearBlack, u } from '../../../widgets/widget_style';
import type { StudyCenterProviderLike } from '../study_center_like';

function _buildHeader() {
  return <div style={{ fontSize: u(36), fontWeight: 700, color: nearBlack, margin: `${u(40)} 0 ${u(8)}` }}>近期直播</div>;
}

function _buildSwiper(provider: StudyCenterProviderLike) {
  // The holder's current list, which a card's count-down may have refreshed since the section was built.
  const lives = provider.recentLives ?? [];
  return (
    <div data-testid="recent-live-carousel" data-count={lives.length} style={{ width: u(686), height: u(272) }}>
      <AutoCarousel
        slideStyle={{ display: 'flex', alignItems: 'center' }}
        pages={lives.map((live) => (
          <RecentLiveNotifyWidget model={live} host={provider} onTap={() => unawaited(provider.onClickedLive(live))} />
        ))}
      />
    </div>
  );
}

/** "近期直播": a header and one card per recent live class, turning by itself when there are two or more. */
export function RecentLiveWidget({ list, provider }: { list: StudyCenterRecentLiveModel[] | null; provider: StudyCenterProviderLike }) {
  if (!list || list.length === 0) return null;
  return (
    <div data-testid="recent-live-section">
      {_buildHeader()}
      {_buildSwiper(provider)}
    </div>
  );
}
