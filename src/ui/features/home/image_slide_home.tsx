/*
 * Shows the home pictures in a looping Swiper and turns them by a SlideTurns timer. The Swiper
 * instance arrives through `onSwiper` into state, which runs the effect that builds the timer;
 * touch and slide events then reach that timer through a ref. A covered page, a hidden document or
 * a touch each hold the timer.
 */
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { useCovered } from '../../hooks/use_covered';
import { SLIDE_IMAGES } from './slide_images';
import { SlideTurns } from './slide_turns';

export const SLIDE_PERIOD_MS = 3000;

/** Six pictures turning every three seconds, looping, swipeable, with page dots. */
export function ImageSlideHome() {
  const box = useRef<HTMLDivElement>(null);
  const covered = useCovered(box);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  // Read by the slideshow's event handlers, which the library binds once.
  const turns = useRef<SlideTurns | null>(null);

  useEffect(() => {
    if (!swiper) return;
    const t = new SlideTurns(() => {
      if (!swiper.destroyed) swiper.slideNext();
    }, SLIDE_PERIOD_MS);
    const onVisibility = () => t.hold('hidden', document.visibilityState === 'hidden');
    // Set before `restart()`, so a page that starts hidden arms no time-out.
    onVisibility();
    t.restart();
    document.addEventListener('visibilitychange', onVisibility);
    turns.current = t;
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      t.stop();
      turns.current = null;
    };
  }, [swiper]);

  // Must stay below the effect that builds the timer, since effects run in order. `swiper` is a
  // dependency so that a new timer is told of a cover that began before it existed.
  useEffect(() => turns.current?.hold('covered', covered), [swiper, covered]);

  return (
    <div ref={box} className="image-slide-home" data-widget="slideshow">
      <Swiper
        modules={[Pagination]}
        loop
        pagination={{ clickable: true }}
        initialSlide={0}
        onSwiper={setSwiper}
        onSlideChange={() => turns.current?.restart()}
        onTouchStart={() => turns.current?.hold('touched', true)}
        onTouchEnd={() => turns.current?.hold('touched', false)}
      >
        {SLIDE_IMAGES.map((src, i) => (
          <SwiperSlide key={src} data-slide={i}>
            <img src={src} alt="" draggable={false} decoding="async" />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
