import { useEffect, useRef, useState } from 'react';
import { type LatLng, normalizeLatLng } from '@models/location_model';
import { LocationMixin } from '@mixins/location_mixin';
import { ADDRESS_NOT_FOUND, GeocoderError } from '@platform/geocoder';
import { PERMISSION_DENIED, PositionReadError } from '@platform/geolocation';
import { useTextEditingController } from '@ui/common-widgets/text_editing_controller';
import { type VorlaMapHandle } from '@ui/common-widgets/vorla_map_view';
import { Utility } from '@utility/utility';
import { readableText } from '@utility/readable_error';
import { LocationTexts } from './location_texts';

/** Where the map opens when the caller gives no point. */
export const DEFAULT_POINT: LatLng = { latitude: 33.4552, longitude: -88.7944 };
/** The camera's zoom after a search or a device position, within the view's limits. */
export const FOUND_POINT_ZOOM = 12;
/** How long a device position read may take before it ends with no change. */
export const POSITION_READ_LIMIT_MS = 30_000;

export interface MapMarker {
  point: LatLng;
  draggable: boolean;
}

/** The answer of `work`, or undefined once `limitMs` have passed without one. */
async function withinTime<T>(work: Promise<T>, limitMs: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), limitMs);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The map picker's state: the starting point, the marker, the address line of the newest pick, the
 * search and the device position. Every pick is reported to `onLocationSelected`, normalised.
 */
export function useMapPicker(initialLocation: LatLng | undefined, onLocationSelected: (point: LatLng) => void) {
  // The caller's parameters are fixed for the life of the picker.
  const [start] = useState(() => (initialLocation ? normalizeLatLng(initialLocation) : DEFAULT_POINT));
  const [report] = useState(() => onLocationSelected);
  const [marker, setMarker] = useState<MapMarker>({ point: start, draggable: false });
  const [address, setAddress] = useState('');
  const searchController = useTextEditingController();
  const searchText = useRef('');
  const map = useRef<VorlaMapHandle>(null);
  const newestLookup = useRef(0);
  const readingPosition = useRef(false);
  const shown = useRef(true);
  const started = useRef(false);

  /** Only the answer for the newest point reaches the line; an earlier one answering late is dropped. */
  const lookUpAddress = async (point: LatLng) => {
    const ticket = ++newestLookup.current;
    const line = await LocationMixin.getLocationByLatLong(point);
    if (shown.current && ticket === newestLookup.current) setAddress(line);
  };

  const pick = (point: LatLng) => {
    const picked = normalizeLatLng(point);
    report(picked);
    setMarker({ point: picked, draggable: true });
    void lookUpAddress(picked);
  };

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      if (initialLocation) report(start);
      void lookUpAddress(start);
    }
    return () => {
      shown.current = false;
    };
    // The start-up runs once, for the parameters the picker was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearchChanged = (text: string) => {
    searchText.current = text;
  };

  const search = async () => {
    Utility.dismissKeyboard();
    searchController.clear();
    const text = searchText.current;
    if (text === '') {
      Utility.errorTopSnackBar(LocationTexts.enterAddress);
      return;
    }
    try {
      const point = normalizeLatLng(await LocationMixin.getLatLongByAddress(text));
      if (!shown.current) return;
      pick(point);
      map.current?.animateCamera(point, FOUND_POINT_ZOOM);
      searchText.current = '';
    } catch (error) {
      if (!(error instanceof GeocoderError)) Utility.errorTopSnackBar(readableText(error));
      else if (error.code === ADDRESS_NOT_FOUND) Utility.errorTopSnackBar(LocationTexts.noAddressFound);
    }
  };

  const onSearchSubmitted = (text: string) => {
    searchText.current = text;
    if (text !== '') void search();
  };

  /** One read at a time; one that takes too long, or fails, changes nothing. */
  const moveToDevicePosition = async () => {
    if (readingPosition.current) return;
    readingPosition.current = true;
    try {
      const position = await withinTime(LocationMixin.determinePosition(), POSITION_READ_LIMIT_MS);
      if (position === undefined || !shown.current) return;
      const point = normalizeLatLng(position);
      pick(point);
      map.current?.animateCamera(point, FOUND_POINT_ZOOM);
    } catch (error) {
      if (error instanceof PositionReadError && error.code === PERMISSION_DENIED) {
        Utility.errorTopSnackBar(LocationTexts.allowLocation);
      }
    } finally {
      readingPosition.current = false;
    }
  };

  return {
    start,
    marker,
    address,
    map,
    pick,
    searchController,
    onSearchChanged,
    onSearchSubmitted,
    search,
    moveToDevicePosition,
  };
}
