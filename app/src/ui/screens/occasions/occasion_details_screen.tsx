import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { locationOutline, pencil } from 'ionicons/icons';
import { type CSSProperties, useEffect, useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { locator } from '@app/locator';
import { type LatLng } from '@models/location_model';
import { type OccasionModel } from '@models/occasion_model';
import { LocationMixin } from '@mixins/location_mixin';
import { OccasionMixin, occasionTabIndex } from '@mixins/occasion_mixin';
import { colorCodeToCss, ScheduleMixin } from '@mixins/schedule_mixin';
import { AuthState } from '@resource/states/auth_state';
import { OccasionState } from '@resource/states/occasion_state';
import { TAppBar } from '@ui/common-widgets/app_bars';
import { assetUrl } from '@ui/common-widgets/picture_sources';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaMapView } from '@ui/common-widgets/vorla_map_view';
import { OccasionScreen } from '@ui/screens/screens';
import { blackColor, brandPurpleColor, peachColor, whiteColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { NavigationHelpers } from '@utility/navigation_helpers';
import { DateTimeSringHelper } from '@utility/vorla_date_utils';
import { hasMapPoint } from './editor/use_entry_place';

export const DetailsTexts = { title: 'Details', startsOn: 'Starts on : ', endsOn: 'Ends on : ' } as const;

export interface OccasionDetailsScreenProps {
  readonly occasionModel: OccasionModel;
}

interface MapMarker {
  /** The address found for the point, or the point's own text when none was found. */
  readonly markerId: string;
  readonly position: LatLng;
}

const centred: CSSProperties = { display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' };

/** A raw time for the details; a text that is no time shows as an empty line. */
function shownTime(raw: string): string {
  try {
    return DateTimeSringHelper.displayDateInAmericanStdWithTime(raw);
  } catch {
    return '';
  }
}

/** One entry, read-only, with its place on a small map; those who may edit get the pencil. */
export function OccasionDetailsScreen({ occasionModel: entry }: OccasionDetailsScreenProps) {
  const context = useBuildContext();
  useSharedState(AuthState);
  const occasions = useSharedState(OccasionState, { listen: false });
  const point = hasMapPoint(entry.locationCoordinates) ? entry.locationCoordinates : undefined;
  const [loading, setLoading] = useState(point !== undefined);
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);

  useEffect(() => {
    if (point === undefined) return;
    let shown = true;
    const position = { latitude: point.latitude, longitude: point.longitude };
    void LocationMixin.getLocationByLatLong(position)
      .then((address) => {
        if (shown)
          setMarkers([{ markerId: address === '' ? `${position.latitude},${position.longitude}` : address, position }]);
      })
      .finally(() => shown && setLoading(false));
    return () => {
      shown = false;
    };
  }, [point]);

  const mayEdit = occasions.hasSelectedChatRoom && OccasionMixin.mayEditSelectedCalendar(context);
  const edit = () => {
    occasions.changeOccasionTab(occasionTabIndex(entry.occasionType));
    locator.get(NavigationHelpers).push(context, <OccasionScreen occasionModel={entry} />);
  };

  return (
    <IonPage data-testid="occasion-details-screen">
      <TAppBar
        title={DetailsTexts.title}
        showBackArrow
        actions={
          mayEdit ? (
            <button
              type="button"
              aria-label="Edit"
              onClick={edit}
              style={{ border: 'none', background: 'transparent', padding: '0 16px' }}
            >
              <IonIcon icon={pencil} style={{ color: brandPurpleColor, fontSize: 23 }} />
            </button>
          ) : undefined
        }
      />
      <IonContent style={{ '--background': peachColor } as CSSProperties}>
        <div
          style={{
            minHeight: '100%',
            background: whiteColor,
            borderRadius: '20px 20px 0 0',
            padding: 16,
            boxSizing: 'border-box',
          }}
        >
          {loading ? (
            <div style={centred}>
              <TLoader />
            </div>
          ) : (
            <DetailsBody entry={entry} marker={markers[0]} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function DetailsBody({ entry, marker }: { entry: OccasionModel; marker: MapMarker | undefined }) {
  const point = hasMapPoint(entry.locationCoordinates) ? entry.locationCoordinates : undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        style={{
          height: '30vh',
          background: peachColor,
          borderRadius: 20,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl('assets/onBoarding_image2.svg')} alt="" style={{ maxHeight: '100%', maxWidth: '100%' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TText
            text={entry.eventName}
            variant={TypographyVariant.h2}
            maxLines={10}
            style={{ fontSize: 20, fontWeight: 600, color: blackColor }}
          />
        </div>
        {entry.occasionType === '' ? null : (
          <span
            data-testid="occasion-kind"
            style={{
              background: colorCodeToCss(entry.color),
              color: ScheduleMixin.scheduleTileColor(entry.color),
              borderRadius: 12,
              padding: '4px 10px',
              whiteSpace: 'nowrap',
            }}
          >
            {entry.occasionType}
          </span>
        )}
      </div>
      {entry.description === '' ? null : (
        <TText
          text={entry.description}
          variant={TypographyVariant.body}
          maxLines={10}
          textAlign="justify"
          style={{ color: blackColor }}
        />
      )}
      {entry.location === '' ? null : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <IonIcon icon={locationOutline} style={{ color: brandPurpleColor, fontSize: 20 }} aria-hidden />
          <TText text={entry.location} variant={TypographyVariant.body} maxLines={4} style={{ color: blackColor }} />
        </div>
      )}
      {point === undefined ? null : (
        <div
          data-testid="occasion-map"
          style={{ height: 150, borderRadius: 10, overflow: 'hidden', isolation: 'isolate' }}
        >
          <VorlaMapView
            center={point}
            minZoom={12}
            maxZoom={22}
            marker={marker?.position ?? point}
            label={marker?.markerId}
          />
        </div>
      )}
      <div style={{ height: 20 }} />
      <p style={{ margin: 0 }}>{DetailsTexts.startsOn + shownTime(entry.rawStart)}</p>
      <p style={{ margin: 0 }}>{DetailsTexts.endsOn + shownTime(entry.rawEnd)}</p>
    </div>
  );
}
