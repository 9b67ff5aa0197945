import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Virtual, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/zoom';
import './zoom_pager.css';

/** How far a full-screen image may be pinched in. */
export const MAX_IMAGE_ZOOM = 4;

/** One full-screen image under the pinch zoom: a white spinner while it loads, a broken image on failure. */
function ZoomableImage({ src }: { src: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      <div className="swiper-zoom-container">
        {status !== 'failed' && (
          <img
            src={src}
            alt=""
            draggable={false}
            className={status === 'loading' ? 'image-viewer__image is-loading' : 'image-viewer__image'}
            ref={(image) => {
              if (image?.complete && image.naturalWidth > 0 && status === 'loading') setStatus('loaded');
            }}
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
          />
        )}
      </div>
      {status === 'loading' && (
        <div className="image-viewer__state" role="progressbar" aria-label="جارٍ تحميل الصورة">
          <span className="image-viewer__spinner" />
        </div>
      )}
      {status === 'failed' && (
        <div className="image-viewer__state">
          <IonIcon icon={imageOutline} className="image-viewer__broken" aria-label="تعذّر تحميل الصورة" />
        </div>
      )}
    </>
  );
}

export interface ZoomPagerProps {
  /** The full images, one page each. */
  sources: readonly string[];
  /** The page shown first. */
  initialIndex: number;
  /** Told the page shown after every turn. */
  onIndexChange: (index: number) => void;
}

/**
 * A black horizontal pager of full images, each fitted whole under a pinch zoom of up to four
 * times. Only the page shown and its neighbours are in the document, so a list of hundreds of
 * photos costs no more than three.
 */
export function ZoomPager({ sources, initialIndex, onIndexChange }: ZoomPagerProps) {
  return (
    <Swiper
      // Swiper reads the direction when it starts, which can be before the page is in the
      // document: the app is right to left, so the next photo comes in from the left.
      dir="rtl"
      className="image-viewer__pager"
      modules={[Zoom, Virtual]}
      zoom={{ maxRatio: MAX_IMAGE_ZOOM }}
      virtual={{ addSlidesBefore: 0, addSlidesAfter: 0 }}
      initialSlide={initialIndex}
      onSlideChange={(swiper) => onIndexChange(swiper.activeIndex)}
    >
      {sources.map((src, slide) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
        <SwiperSlide key={slide} virtualIndex={slide} className="image-viewer__slide">
          <ZoomableImage src={src} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
