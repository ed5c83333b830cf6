import { heart as heartIcon, shareSocialOutline } from 'ionicons/icons';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import type { SwiperProps, SwiperSlideProps } from 'swiper/react';
import type { AutoplayOptions } from 'swiper/types';
import heartOutlineIcon from '../../../assets/images/catalogue/icons/heart_outline.svg';
import placeholder from '../../../assets/images/catalogue/placeholder.svg';
import type { MediaGalleryEntry } from '../../../models/service/services_details_model';
import { useS } from '../../../generated/l10n';
import { AppColors } from '../../../utils/app_colors';
import { serviceImage } from '../../../utils/catalogue_images';
import { NetworkImage } from '../../../widgets/network_image';
import { Skelton } from '../../../widgets/skelton';
import { TintedImage } from '../../../widgets/tinted_image';

/** Each picture stays this long before the next slides in. */
export const SLIDE_DELAY_MS = 3000;
/** How long a picture takes to slide. */
const SLIDE_SPEED_MS = 800;

/** The carousel library's pieces; loaded apart from the screen, so that opening it stays light. */
interface CarouselKit {
  Swiper: ComponentType<SwiperProps>;
  SwiperSlide: ComponentType<SwiperSlideProps>;
  Autoplay: NonNullable<SwiperProps['modules']>[number];
}

let carouselKit: Promise<CarouselKit> | undefined;

/**
 * Loads the carousel library once (again after a failed load); the screen starts this as it opens,
 * beside its first load.
 */
export function loadCarousel(): Promise<CarouselKit> {
  carouselKit ??= Promise.all([import('swiper/react'), import('swiper/modules'), import('swiper/css')]).then(
    ([react, modules]) => ({
      Swiper: react.Swiper,
      SwiperSlide: react.SwiperSlide,
      Autoplay: modules.Autoplay,
    }),
    (error: unknown) => {
      carouselKit = undefined;
      throw error;
    },
  );
  return carouselKit;
}

/** The grey shimmer the carousel's place shows until the details have loaded. */
export function GalleryPlaceholder() {
  return (
    <div className="service-gallery" data-testid="gallery-loading">
      <Skelton radius={16} />
    </div>
  );
}

function Picture({ entry }: { entry: MediaGalleryEntry }) {
  return (
    <div className="service-gallery-picture" data-testid="gallery-picture">
      <NetworkImage src={serviceImage(entry.file)} fallback={placeholder} radius={16} />
    </div>
  );
}

/**
 * The service's pictures, one whole picture per page, sliding on by themselves every three seconds and
 * stopping at the last one; page dots from two pictures on; the favourite heart and the share button
 * over the carousel's right side. Until the carousel library is there, the first picture stands still.
 */
export function ServiceGallery({
  entries,
  favourite,
  onHeart,
  onShare,
}: {
  entries: readonly MediaGalleryEntry[];
  favourite: boolean;
  onHeart: () => void;
  onShare: () => void;
}) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [kit, setKit] = useState<CarouselKit | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Without the library (a failed load) the first picture stays as it is.
    loadCarousel().then(
      (loaded) => {
        // After the page has been painted, in a task of its own.
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (live) startTransition(() => setKit(loaded));
          }, 0),
        );
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const s = useS();
  const primary = AppColors.primaryColor;
  const autoplay: AutoplayOptions | false =
    entries.length > 0
      ? { delay: SLIDE_DELAY_MS, stopOnLastSlide: true, disableOnInteraction: false }
      : false;
  const [first] = entries;
  return (
    <div className="service-gallery" data-testid="service-gallery" data-page={currentIndex}>
      {kit ? (
        <kit.Swiper
          modules={[kit.Autoplay]}
          slidesPerView={1}
          loop={false}
          speed={SLIDE_SPEED_MS}
          autoplay={autoplay}
          onSlideChange={(swiper) => setCurrentIndex(swiper.activeIndex)}
        >
          {entries.map((entry, i) => (
            <kit.SwiperSlide key={`${entry.file ?? ''}-${i}`}>
              <Picture entry={entry} />
            </kit.SwiperSlide>
          ))}
        </kit.Swiper>
      ) : (
        first && <Picture entry={first} />
      )}
      {entries.length > 1 && (
        <div className="service-gallery-dots" data-testid="gallery-dots">
          {entries.map((entry, i) => (
            <span
              key={`${entry.file ?? ''}-${i}`}
              className={`service-gallery-dot${i === currentIndex ? ' service-gallery-dot-current' : ''}`}
            />
          ))}
        </div>
      )}
      <div className="service-gallery-actions">
        <button
          type="button"
          className="service-gallery-action"
          data-testid="details-heart"
          aria-label={s.myFavourites}
          aria-pressed={favourite}
          onClick={onHeart}
        >
          <TintedImage src={favourite ? heartIcon : heartOutlineIcon} color={primary} size={22} />
        </button>
        {/* The text catalogue has no word for sharing: the button is named in English in both languages. */}
        <button
          type="button"
          className="service-gallery-action"
          data-testid="share"
          aria-label="Share"
          onClick={onShare}
        >
          <TintedImage src={shareSocialOutline} color={primary} size={22} />
        </button>
      </div>
    </div>
  );
}
