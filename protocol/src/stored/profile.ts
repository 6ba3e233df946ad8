/** The longest first or last name of a profile, in visible characters; the profile form stops at the same. */
export const MAX_PROFILE_NAME_CHARACTERS = 35;
