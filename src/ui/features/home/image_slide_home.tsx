import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { SLIDE_IMAGES } from './slide_images';

export const SLIDE_PERIOD_MS = 3000;

/** Six pictures turning every three seconds, looping, swipeable, with page dots. */
export function ImageSlideHome() {
  return (
    <div className="image-slide-home" data-widget="slideshow">
      <Swiper
        modules={[Autoplay, Pagination]}
        autoplay={{ delay: SLIDE_PERIOD_MS, disableOnInteraction: false }}
        loop
        pagination={{ clickable: true }}
        initialSlide={0}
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
