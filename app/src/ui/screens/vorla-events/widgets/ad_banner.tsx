import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { base64ImageSource } from '@ui/common-widgets/picture_sources';
import { useSizeConfig } from '@ui/themes/size_config';
import { VorlaEventType } from '@utility/enums';
import { AdBannerInfo, PromotedBadge } from './ad_banner_parts';

export const AUTOPLAY_MILLISECONDS = 4000;
const CHANGE_MILLISECONDS = 800;

const isPublicPromoted = (event: BaseVorlaEventModel) =>
  event.eventType === VorlaEventType.publicVorlaEvent && event.isPromoted;

export interface AdBannerProps {
  events: readonly BaseVorlaEventModel[];
  onTap: (event: BaseVorlaEventModel) => void;
}

/** The carousel of promoted events, a page each, playing by itself only with more than one. */
export function AdBanner({ events, onTap }: AdBannerProps) {
  const height = useSizeConfig().screenHeight * 0.2;
  const plays = events.length > 1;
  return (
    <div data-testid="ad-banner" data-autoplay={plays} style={{ height }}>
      <Swiper
        modules={[Autoplay]}
        loop={plays}
        speed={CHANGE_MILLISECONDS}
        autoplay={plays ? { delay: AUTOPLAY_MILLISECONDS, disableOnInteraction: false } : false}
        style={{ height: '100%' }}
      >
        {events.map((event) => (
          <SwiperSlide key={event.id}>
            {isPublicPromoted(event) ? (
              <button
                type="button"
                data-testid="ad-banner-page"
                onClick={() => onTap(event)}
                style={{
                  position: 'relative',
                  width: '100%',
                  height: '100%',
                  border: 'none',
                  padding: 0,
                  background: 'none',
                }}
              >
                <img
                  src={base64ImageSource(event.image)}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: 12 }}
                />
                <div style={{ position: 'absolute', top: 8, right: 8 }}>
                  <PromotedBadge />
                </div>
                <div style={{ position: 'absolute', left: 8, right: 8, bottom: 8 }}>
                  <AdBannerInfo event={event} />
                </div>
              </button>
            ) : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
