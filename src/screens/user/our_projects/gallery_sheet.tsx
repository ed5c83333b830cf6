import { close as closeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import placeholder from '../../../assets/images/catalogue/placeholder.svg';
import { useS } from '../../../generated/l10n';
import type { BannerModel } from '../../../models/banner_model';
import { useNavigator, type Route } from '../../../utils/navigator';
import { pageRoute } from '../../../utils/page_route';
import { defineScreen } from '../../../utils/screen';
import { TintedImage } from '../../../widgets/tinted_image';
import './our_projects.css';

export interface GallerySheetProps {
  /** The pictures, in order: each slide's `imageUrl`. */
  images: BannerModel[];
  /** The position of the picture shown first (0 the first). */
  initialIndex: number;
}

/**
 * One picture of the viewer, in the zoom area: a grey shimmer while it loads, the packed placeholder when
 * it fails, and at once for a slide without an address.
 */
function GalleryPicture({ src }: { src: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(src === '' ? 'failed' : 'loading');
  return (
    <div className="swiper-zoom-container">
      {phase === 'failed' ? (
        <img src={placeholder} alt="" data-fallback="" />
      ) : (
        <img
          src={src}
          alt=""
          className={phase === 'loading' ? 'gallery-picture-loading' : undefined}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' && <div className="gallery-shimmer" data-testid="gallery-shimmer" />}
    </div>
  );
}

/**
 * The full-screen viewer of a project's pictures: a black pager starting at `initialIndex`, each picture
 * zoomed with two fingers (or a double tap) and dragged while zoomed; the close button at the starting
 * corner and the counter of the picture shown. The back key closes it like the button.
 */
export const GallerySheet = defineScreen<GallerySheetProps>(
  'GallerySheet',
  function GallerySheet({ images, initialIndex }) {
    const s = useS();
    const navigator = useNavigator();
    const [currentIndex, setCurrentIndex] = useState(initialIndex);
    return (
      <div className="gallery-sheet" data-testid="gallery-sheet">
        <Swiper
          className="gallery-pager"
          modules={[Zoom]}
          zoom
          slidesPerView={1}
          initialSlide={initialIndex}
          onSlideChange={(swiper) => setCurrentIndex(swiper.activeIndex)}
        >
          {images.map((image, i) => (
            <SwiperSlide key={`${image.bannerId ?? ''}-${i}`} data-testid="gallery-slide">
              <GalleryPicture src={image.imageUrl ?? ''} />
            </SwiperSlide>
          ))}
        </Swiper>
        <button
          type="button"
          className="gallery-close"
          data-testid="gallery-close"
          aria-label={s.close}
          onClick={() => navigator.pop()}
        >
          <TintedImage src={closeIcon} color={0xff000000} size={22} />
        </button>
        <div className="gallery-counter" data-testid="gallery-counter">
          <span className="gallery-counter-current">{currentIndex + 1}</span>
          <span className="gallery-counter-total">{` / ${images.length}`}</span>
        </div>
      </div>
    );
  },
);

/**
 * The viewer's route: its page slides up from the bottom edge into place. It is not the standard page
 * route, so it reports no screen of its own.
 */
export function galleryRoute(props: GallerySheetProps): Route {
  const route = pageRoute(GallerySheet, props);
  return {
    ...route,
    didPush: undefined,
    build: () => <div className="slide-up-route">{route.build()}</div>,
  };
}
