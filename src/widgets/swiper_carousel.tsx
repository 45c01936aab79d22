import { useEffect, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useRouteCovered } from 'toolkit/navigator';
import 'swiper/css';

import { CAROUSEL_DELAY_MS, CAROUSEL_SLIDE_MS, type AutoCarouselProps } from './carousel_props';

/**
 * A carousel without page dots: with two or more pages it turns by itself every 3000 ms
 * with a 300 ms slide and wraps around; a drag holds it until the drag ends. One page stands still.
 * Under a page that covers its own it waits: each turn there cost the page on top a frame.
 */
export function SwiperCarousel({ pages, slideStyle }: AutoCarouselProps) {
  const moving = pages.length > 1;
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const covered = useRouteCovered();
  useEffect(() => {
    const autoplay = swiper?.autoplay;
    if (!moving || !autoplay || swiper.destroyed) return;
    if (covered && autoplay.running) autoplay.stop();
    else if (!covered && !autoplay.running) autoplay.start();
  }, [swiper, moving, covered]);
  return (
    <Swiper
      // Looping and autoplay are set up when the carousel starts.
      key={moving ? 'moving' : 'still'}
      modules={[Autoplay]}
      loop={moving}
      autoplay={moving ? { delay: CAROUSEL_DELAY_MS, disableOnInteraction: false } : false}
      speed={CAROUSEL_SLIDE_MS}
      style={{ width: '100%', height: '100%' }}
      onSwiper={setSwiper}
    >
      {pages.map((page, i) => (
        <SwiperSlide key={i} style={slideStyle}>
          {page}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
