import { useEffect, useRef, useState } from 'react';
import { type LatLng, LocationModel } from '@models/location_model';
import { type OccasionModel } from '@models/occasion_model';
import { LocationMixin, PositionUnavailableError } from '@mixins/location_mixin';
import { errorText } from '@utility/error_text';
import { Utility } from '@utility/utility';

/** Coordinates the details and the forms treat as a place: present, and neither degree 0. */
export function hasMapPoint(coordinates: LocationModel | undefined): coordinates is LocationModel {
  return coordinates !== undefined && coordinates.latitude !== 0 && coordinates.longitude !== 0;
}

/**
 * The occasion form's place: the address shown, the location text and the coordinates. An edited
 * entry keeps its stored text and point; a lookup's address replaces the text only when it found one,
 * and only while its point is still the latest picked. The place may be removed.
 */
/** A point as the form shows it while no address names it. */
export function pointText(point: LatLng): string {
  return `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
}

export function useEntryPlace(filled: OccasionModel | undefined) {
  const stored = hasMapPoint(filled?.locationCoordinates) ? filled.locationCoordinates : undefined;
  const [shownAddress, setShownAddress] = useState(filled?.location || (stored === undefined ? '' : pointText(stored)));
  const [loading, setLoading] = useState(stored !== undefined);
  const location = useRef(filled?.location ?? '');
  const coordinates = useRef<LocationModel | undefined>(stored);
  const [pickedPoint, setPickedPoint] = useState<LatLng | undefined>();
  const latest = useRef<LatLng | undefined>(undefined);
  const shown = useRef(true);

  const applyAddress = (address: string) => {
    if (address === '' || !shown.current) return;
    location.current = address;
    setShownAddress(address);
  };

  useEffect(() => {
    shown.current = true;
    if (stored !== undefined) {
      void LocationMixin.getLocationByLatLong(stored)
        .then(applyAddress)
        .finally(() => shown.current && setLoading(false));
    }
    return () => {
      shown.current = false;
    };
    // The edited entry is read once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new point drops the address of the one before: until a lookup names it, it shows as coordinates.
  const onLocationSelected = (point: LatLng) => {
    latest.current = point;
    setPickedPoint(point);
    coordinates.current = LocationModel.fromLatLng(point);
    location.current = '';
    setShownAddress(pointText(point));
    void LocationMixin.getLocationByLatLong(point).then((address) => {
      if (latest.current === point) applyAddress(address);
    });
  };

  const removePlace = () => {
    latest.current = undefined;
    setPickedPoint(undefined);
    coordinates.current = undefined;
    location.current = '';
    setShownAddress('');
  };

  /** The device check beside the open map; a service off or a permission refused says nothing. */
  const getUserLocation = () => {
    LocationMixin.determinePosition().catch((error: unknown) => {
      if (!(error instanceof PositionUnavailableError)) Utility.errorTopSnackBar(errorText(error));
    });
  };

  return {
    loading,
    shownAddress,
    pickedPoint,
    onLocationSelected,
    removePlace,
    getUserLocation,
    location: () => location.current,
    coordinates: () => coordinates.current,
  };
}
