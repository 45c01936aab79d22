import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { StudyCenterRecentLiveModel } from '../../../model/study_center_recent_live_model';
import { unawaited } from '../../../toolkit/guarded_zone';
import { RecentLiveNotifyWidget } from '../../../widgets/recent_live_notify_widget';
import { nearBlack, u } from '../../../widgets/widget_style';
import type { StudyCenterProviderLike } from '../study_center_like';

export const LIVE_CAROUSEL_DELAY_MS = 3000;
export const LIVE_CAROUSEL_SLIDE_MS = 300;

function _buildHeader() {
  return <div style={{ fontSize: u(36), fontWeight: 700, color: nearBlack, margin: `${u(40)} 0 ${u(8)}` }}>近期直播</div>;
}

function _buildSwiper(provider: StudyCenterProviderLike) {
  // The holder's current list, which a card's count-down may have refreshed since the section was built.
  const lives = provider.recentLives ?? [];
  const moving = lives.length > 1;
  return (
    <div data-testid="recent-live-carousel" data-count={lives.length} style={{ width: u(686), height: u(272) }}>
      <Swiper
        key={moving ? 'moving' : 'still'}
        modules={[Autoplay]}
        loop={moving}
        autoplay={moving ? { delay: LIVE_CAROUSEL_DELAY_MS, disableOnInteraction: false } : false}
        speed={LIVE_CAROUSEL_SLIDE_MS}
        style={{ width: '100%', height: '100%' }}
      >
        {lives.map((live, i) => (
          <SwiperSlide key={i} style={{ display: 'flex', alignItems: 'center' }}>
            <RecentLiveNotifyWidget model={live} host={provider} onTap={() => unawaited(provider.onClickedLive(live))} />
          </SwiperSlide>
        ))}
      </Swiper>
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
