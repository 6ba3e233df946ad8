/** The texts of the interest picker and its parts, as the user reads them. */
export const InterestTexts = {
  title: 'Edit Interests',
  heading: "Let's get to know you better!",
  searchHint: 'Type to search Interests...',
  selectedHeading: 'Selected Interest',
  popularHeading: 'Popular Interest',
  maximumSelected: 'You have selected the maximum number of interests',
  lastCannotGo: 'You cannot remove the last interest from the list',
  selectAtLeastOne: 'Please select atleast one interest to continue',
  saved: 'Interests saved successfullly',
} as const;
