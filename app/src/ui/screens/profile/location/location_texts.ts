/** The texts of the map picker and the location page, as the user reads them. */
export const LocationTexts = {
  searchHint: 'Search address',
  enterAddress: 'Please enter address ',
  noAddressFound: 'No address found',
  allowLocation: 'Please allow location access',
  done: 'Done',
  noPointPicked: 'Some unexpected error occured while processing your request. Please try again later',
  saved: 'Location saved successfullly',
  mapLabel: 'Map',
  myLocation: 'My location',
  search: 'Search',
} as const;

/** The keys of their texts in the language asset. */
export const LocationTextKeys = {
  title: 'lbl_location',
  yourLocation: 'lbl_your_location',
  subtitle: 'lbl_location_subtitle',
  currentLocation: 'lbl_current_location',
} as const;
