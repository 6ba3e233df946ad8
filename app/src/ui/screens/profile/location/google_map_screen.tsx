import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '@app/build_context';
import { type LatLng } from '@models/location_model';
import { LoadingButtonController } from '@ui/common-widgets/loading_button_controller';
import { TLoadingButton } from '@ui/common-widgets/t_loading_button';
import { VorlaMapView } from '@ui/common-widgets/vorla_map_view';
import { greyTextColor, headingTextColor } from '@ui/themes/colors';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { LocationSearchBar } from './location_search_bar';
import { LocationTextKeys, LocationTexts } from './location_texts';
import { MyLocationIcon } from './my_location_icon';
import { useMapPicker } from './use_map_picker';

/** The picker's zoom limits: streets at the widest. */
const PICKER_MIN_ZOOM = 14;
const PICKER_MAX_ZOOM = 22;

export interface GoogleMapScreenProps {
  /** The starting point; reported once at start. Without one the map opens at a fixed point, not reported. */
  initialLocation?: LatLng | undefined;
  /** Every picked point: a tap, a dropped marker, a found address, the device position. */
  onLocationSelected: (point: LatLng) => void;
  /** Awaited on every press of "Done"; checking, saving and closing are the caller's. */
  onDone: () => Promise<void>;
}

/**
 * The map with which the user picks a point: the address of the newest pick above the map, an
 * address search and the device position over it, "Done" below. It saves nothing itself.
 */
export function GoogleMapScreen({ initialLocation, onLocationSelected, onDone }: GoogleMapScreenProps) {
  const { localizations } = useBuildContext();
  const picker = useMapPicker(initialLocation, onLocationSelected);
  const [done] = useState(() => onDone);
  const [button] = useState(() => new LoadingButtonController());
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pressDone = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    button.start();
    try {
      await done();
    } finally {
      busyNow.current = false;
      button.stop();
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div data-testid="map-picker" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div>
        <TText
          text={localizations.translate(LocationTextKeys.currentLocation)}
          variant={TypographyVariant.h3}
          maxLines={1}
          style={{ color: headingTextColor, fontWeight: 600 }}
        />
        <div style={{ height: 10 }} />
        <div data-testid="picked-address">
          <TText text={picker.address} variant={TypographyVariant.h3} maxLines={3} style={{ color: greyTextColor }} />
        </div>
      </div>
      <div style={{ height: 20 }} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          isolation: 'isolate',
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        <VorlaMapView
          ref={picker.map}
          center={picker.start}
          minZoom={PICKER_MIN_ZOOM}
          maxZoom={PICKER_MAX_ZOOM}
          marker={picker.marker.point}
          markerDraggable={picker.marker.draggable}
          onTap={picker.pick}
          onMarkerDrop={picker.pick}
          label={LocationTexts.mapLabel}
        />
        <div style={{ position: 'absolute', top: 30, left: 15, right: 15, zIndex: 1000 }}>
          <LocationSearchBar
            controller={picker.searchController}
            onChanged={picker.onSearchChanged}
            onSubmitted={picker.onSearchSubmitted}
            onSearch={() => void picker.search()}
          />
        </div>
        <div style={{ position: 'absolute', left: 10, bottom: 20, zIndex: 1000 }}>
          <MyLocationIcon onPressed={() => void picker.moveToDevicePosition()} />
        </div>
      </div>
      <div style={{ height: 20 }} />
      <TLoadingButton
        controller={button}
        disabled={busy}
        onPressed={() => void pressDone()}
        text={LocationTexts.done}
      />
    </div>
  );
}
