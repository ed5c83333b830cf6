import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { BannerModel } from '../../../models/banner_model';
import { h, sp } from '../../../utils/scale';
import { textForm } from '../../../utils/text_form';
import { NetworkImage } from '../../../widgets/network_image';
import { Skelton } from '../../../widgets/skelton';

/** The carousel's height, in design units. */
const CAROUSEL_HEIGHT = 160;
/** Each slide stays this long before the next slides in. */
export const SLIDE_DELAY_MS = 3000;
/** How long a slide takes to move. */
const SLIDE_SPEED_MS = 800;

/** The text a slide shows over its picture: its content in text form, when it has any. */
export function slideText(banner: BannerModel): string | undefined {
  return banner.content === undefined || banner.content === null ? undefined : textForm(banner.content);
}

function Slide({ banner, onTap }: { banner: BannerModel; onTap: () => void }) {
  const text = slideText(banner);
  return (
    <div className="banner-slide" data-testid="banner-slide" data-banner={banner.bannerId}>
      <button
        type="button"
        className="banner-slide-picture"
        onClick={onTap}
        aria-label={banner.title ?? banner.name ?? ''}
      >
        <NetworkImage src={banner.imageUrl ?? ''} />
      </button>
      {(text !== undefined || banner.buttonText !== undefined) && (
        <div className="banner-slide-foot">
          {text !== undefined && (
            <span className="banner-slide-text" style={{ fontSize: sp(15) }}>
              {text}
            </span>
          )}
          {banner.buttonText !== undefined && (
            <button type="button" className="banner-slide-button" onClick={onTap}>
              {banner.buttonText}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The home carousel: one slide per banner, filling the width, sliding on by itself every three seconds
 * and wrapping around; one shimmering card of its height while the slides load.
 */
export function BannerCarousel({
  banners,
  isLoading,
  onTap,
}: {
  banners: BannerModel[];
  isLoading: boolean;
  onTap: (banner: BannerModel) => void;
}) {
  if (isLoading)
    return (
      <div className="banner-carousel" data-testid="banner-loading" style={{ height: h(CAROUSEL_HEIGHT) }}>
        <Skelton radius={12} />
      </div>
    );
  return (
    <div className="banner-carousel" data-testid="banner-carousel" style={{ height: h(CAROUSEL_HEIGHT) }}>
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1}
        loop={banners.length > 1}
        speed={SLIDE_SPEED_MS}
        autoplay={{ delay: SLIDE_DELAY_MS, disableOnInteraction: false }}
      >
        {banners.map((banner, i) => (
          <SwiperSlide key={`${banner.bannerId ?? ''}-${i}`}>
            <Slide banner={banner} onTap={() => onTap(banner)} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
