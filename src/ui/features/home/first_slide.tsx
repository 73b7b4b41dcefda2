import { SLIDE_IMAGES } from './slide_images';

/** The slideshow's first picture, still: what shows until the slideshow starts. */
export function FirstSlide() {
  return (
    <div className="image-slide-home" data-widget="slideshow">
      <div className="image-slide-still">
        <img src={SLIDE_IMAGES[0]} alt="" draggable={false} decoding="async" />
      </div>
    </div>
  );
}
