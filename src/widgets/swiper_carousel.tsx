import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

import { CAROUSEL_DELAY_MS, CAROUSEL_SLIDE_MS, type AutoCarouselProps } from './carousel_props';

/**
 * A carousel without page dots: with two or more pages it turns by itself every 3000 ms
 * with a 300 ms slide and wraps around; a drag holds it until the drag ends. One page stands still.
 */
export function SwiperCarousel({ pages, slideStyle }: AutoCarouselProps) {
  const moving = pages.length > 1;
  return (
    <Swiper
      // Looping and autoplay are set up when the carousel starts.
      key={moving ? 'moving' : 'still'}
      modules={[Autoplay]}
      loop={moving}
      autoplay={moving ? { delay: CAROUSEL_DELAY_MS, disableOnInteraction: false } : false}
      speed={CAROUSEL_SLIDE_MS}
      style={{ width: '100%', height: '100%' }}
    >
      {pages.map((page, i) => (
        <SwiperSlide key={i} style={slideStyle}>
          {page}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
