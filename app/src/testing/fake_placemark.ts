import { type Placemark } from '@platform/geocoder';

/** A placemark that holds only its name, so its address line is the name. */
export function namedPlacemark(name: string): Placemark {
  return {
    name,
    street: '',
    isoCountryCode: '',
    country: '',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: '',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
  };
}
