import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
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
 * The pager over the slides React has drawn, started after the page is in place: it is made in one
 * task and measures and places itself in the next, so that neither holds the page up for long. Answers
 * whether it has started (until then the slides are not shown).
 */
function usePager(
  container: RefObject<HTMLDivElement | null>,
  initialIndex: number,
  onPage: (index: number) => void,
): boolean {
  const [started, setStarted] = useState(false);
  const onPageRef = useRef(onPage);
  useEffect(() => {
    onPageRef.current = onPage;
  });
  useEffect(() => {
    const el = container.current;
    if (!el) return undefined;
    let pager: Swiper | undefined;
    let timer = window.setTimeout(() => {
      pager = new Swiper(el, {
        modules: [Zoom],
        zoom: true,
        slidesPerView: 1,
        initialSlide: initialIndex,
        init: false,
        on: {
          init: () => setStarted(true),
          slideChange: (s) => onPageRef.current(s.activeIndex),
        },
      });
      timer = window.setTimeout(() => pager?.init());
    });
    return () => {
      window.clearTimeout(timer);
      pager?.destroy(true, false);
    };
  }, [container, initialIndex]);
  return started;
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
    const container = useRef<HTMLDivElement>(null);
    const started = usePager(container, initialIndex, setCurrentIndex);
    return (
      <div className="gallery-sheet" data-testid="gallery-sheet">
        <div className={`swiper gallery-pager${started ? '' : ' gallery-pager-starting'}`} ref={container}>
          <div className="swiper-wrapper">
            {images.map((image, i) => (
              <div key={`${image.bannerId ?? ''}-${i}`} className="swiper-slide" data-testid="gallery-slide">
                <GalleryPicture src={image.imageUrl ?? ''} />
              </div>
            ))}
          </div>
        </div>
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
