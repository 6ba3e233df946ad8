/** The texts of the profile editor, as the user reads them. */
export const ProfileDetailsTexts = {
  title: 'Edit Profile',
  heading: 'Edit your profile here',
  firstName: 'First Name',
  lastName: 'Last Name',
  status: 'Status',
  defaultStatus: 'Hey! I am on Vorla',
  updated: 'Profile Updated successfully',
  changePicture: 'Change picture',
} as const;
