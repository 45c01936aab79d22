/*
 * Shows the home data's banners as a carousel in portrait and hands a tapped banner to the home
 * provider. Watching the provider redraws it when a reload brings other banners.
 */
import { useWatch } from '../../../provider/provider_scope';
import type { Orientation } from 'toolkit/frame/frame_model';
import { AutoCarousel } from '../../../widgets/auto_carousel';
import { u } from '../../../widgets/widget_style';
import { homeProvider } from '../home_provider';
import { NetworkImage } from '../../../widgets/network_image';

/** The banners in the reply's order; two or more turn by themselves and wrap around. */
export function HomeBannerWidget({ orientation }: { orientation: Orientation }) {
  const provider = useWatch(homeProvider);
  // Data not yet loaded and a reply without banners both become an empty list, so no empty box is
  // drawn. Landscape leaves the space to the video card.
  const banners = provider.homeData?.banners ?? [];
  if (banners.length === 0 || orientation === 'landscape') return null;
  return (
    <div
      data-testid="home-banner"
      data-count={banners.length}
      style={{ width: u(685), height: u(220), borderRadius: u(16), overflow: 'hidden' }}
    >
      <AutoCarousel
        pages={banners.map((b, i) => (
          <NetworkImage
            data-testid="home-banner-image"
            data-index={i}
            src={b.image_url}
            alt={b.title}
            draggable={false}
            onClick={() => provider.onClickedBanner(b)}
            style={{ width: u(685), height: u(220), display: 'block', cursor: b.target_url ? 'pointer' : undefined }}
          />
        ))}
      />
    </div>
  );
}
