export const ONLY_ADMINS_ADD_BILLBOARD = 'Only group admins can add billboard';
export const BILLBOARD_SLOTS = [0, 1, 2] as const;
