import { useEffect, useState } from 'react';
import type { AutoCarouselProps } from './carousel_props';
import { PageModule } from './lazy_page';

export { CAROUSEL_DELAY_MS, CAROUSEL_SLIDE_MS, type AutoCarouselProps } from './carousel_props';

// The carousel library arrives with the first page that shows a carousel, not in the entry.
const swiper = new PageModule<AutoCarouselProps>(() => import('./swiper_carousel').then((m) => m.SwiperCarousel));

/**
 * A carousel without page dots: with two or more pages it turns by itself every 3000 ms
 * with a 300 ms slide and wraps around; a drag holds it until the drag ends. One page stands still.
 * Until the library has loaded, the pages stand in a row as it lays them out, the first in view.
 */
export function AutoCarousel(props: AutoCarouselProps) {
  const [, setLoaded] = useState(false);
  const Carousel = swiper.component;
  useEffect(() => {
    if (swiper.component) return;
    let live = true;
    swiper.load().then(
      () => live && setLoaded(true),
      // Left standing on its first page; the next carousel tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  if (Carousel) return <Carousel {...props} />;
  return (
    <div data-testid="carousel-loading" style={{ display: 'flex', width: '100%', height: '100%', overflow: 'hidden' }}>
      {props.pages.map((page, i) => (
        <div key={i} style={{ flex: '0 0 100%', height: '100%', ...props.slideStyle }}>
          {page}
        </div>
      ))}
    </div>
  );
}
