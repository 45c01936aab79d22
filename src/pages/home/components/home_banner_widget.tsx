import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useWatch } from '../../../provider/provider_scope';
import type { Orientation } from '../../../toolkit/frame/frame_model';
import { u } from '../../../widgets/widget_style';
import { homeProvider } from '../home_provider';

export const BANNER_DELAY_MS = 3000;
export const BANNER_SLIDE_MS = 300;

/** The banners in the reply's order; two or more turn by themselves and wrap around. */
export function HomeBannerWidget({ orientation }: { orientation: Orientation }) {
  const provider = useWatch(homeProvider);
  const banners = provider.homeData?.banners ?? [];
  if (banners.length === 0 || orientation === 'landscape') return null;
  const moving = banners.length > 1;
  return (
    <div data-testid="home-banner" data-count={banners.length} style={{ width: u(685), height: u(220), borderRadius: u(16), overflow: 'hidden' }}>
      <Swiper
        // Looping and autoplay are set up when the carousel starts.
        key={moving ? 'moving' : 'still'}
        modules={[Autoplay]}
        loop={moving}
        autoplay={moving ? { delay: BANNER_DELAY_MS, disableOnInteraction: false } : false}
        speed={BANNER_SLIDE_MS}
        style={{ width: '100%', height: '100%' }}
      >
        {banners.map((b, i) => (
          <SwiperSlide key={`${i}-${b.id}`}>
            <img data-testid="home-banner-image" data-index={i} src={b.image_url} alt="" draggable={false} style={{ width: u(685), height: u(220), display: 'block' }} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
