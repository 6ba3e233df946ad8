import { IonIcon } from '@ionic/react';
import { alarmOutline, locationOutline, notificationsOffOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { LocationMixin } from '@mixins/location_mixin';
import { type EventModel } from '@models/event_model';
import { base64ImageSource } from '@ui/common-widgets/picture_sources';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaMapView } from '@ui/common-widgets/vorla_map_view';
import { accentOrangeColor, blackColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { billboardDateLine } from './billboard_rules';
import { BillboardTexts } from './billboard_texts';

export interface ViewBillboardDetailsProps {
  readonly billboard: EventModel;
  /** True while the picture side is shown: the map is made only on this side. */
  readonly isFront: boolean;
}

function DateRow({ icon, line }: { icon: string; line: string | undefined }) {
  if (line === undefined) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <IonIcon icon={icon} style={{ color: accentOrangeColor, fontSize: 20 }} aria-hidden="true" />
      <TText text={line} variant={TypographyVariant.body} />
    </div>
  );
}

/**
 * The details side of a billboard. The address of its coordinates is looked up once; the loader
 * ends whatever the lookup answers, and without an address there is no location row.
 */
export function ViewBillboardDetails({ billboard, isFront }: ViewBillboardDetailsProps) {
  const [resolved, setResolved] = useState<string>();
  const location = billboard.location;
  useEffect(() => {
    let current = true;
    const lookup = location === undefined ? Promise.resolve('') : LocationMixin.getLocationByLatLong(location);
    lookup.then(
      (address) => current && setResolved(address),
      () => current && setResolved(''),
    );
    return () => {
      current = false;
    };
  }, [location]);

  if (resolved === undefined) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TLoader />
      </div>
    );
  }
  const address = billboard.address ?? '';
  return (
    <div data-testid="billboard-details" style={{ height: '100%', overflowY: 'auto' }}>
      {billboard.mediaUrl === '' ? null : (
        <img
          src={base64ImageSource(billboard.mediaUrl)}
          alt=""
          style={{ width: '100%', height: '30vh', objectFit: 'cover', display: 'block' }}
        />
      )}
      <div style={{ margin: '12px 20px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <TText
          text={billboard.eventName}
          variant={TypographyVariant.h1}
          maxLines={2}
          style={{ fontSize: 20, fontWeight: 600, color: blackColor }}
        />
        <TText
          text={billboard.description}
          variant={TypographyVariant.body}
          maxLines={10}
          style={{ color: blackColor }}
        />
        {address === '' ? null : (
          <div>
            <strong>{BillboardTexts.address}</strong>
            <span style={{ userSelect: 'text' }}>{address}</span>
          </div>
        )}
        {resolved === '' || location === undefined ? null : (
          <div data-testid="billboard-location" style={{ display: 'flex', gap: 8 }}>
            <IonIcon icon={locationOutline} style={{ color: accentOrangeColor, fontSize: 20 }} aria-hidden="true" />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <TText text={resolved} variant={TypographyVariant.body} maxLines={4} />
              <div style={{ height: 150 }}>
                {isFront ? null : <VorlaMapView center={location} zoom={12} marker={location} label={resolved} />}
              </div>
            </div>
          </div>
        )}
        <DateRow
          icon={alarmOutline}
          line={billboardDateLine(
            BillboardTexts.startsOn,
            billboard.rawStart,
            billboard.startDate,
            billboard.startTime,
          )}
        />
        <DateRow
          icon={notificationsOffOutline}
          line={billboardDateLine(BillboardTexts.endsOn, billboard.rawEnd, billboard.endDate, billboard.endTime)}
        />
      </div>
    </div>
  );
}
