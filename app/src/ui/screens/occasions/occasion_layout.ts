import { type CSSProperties } from 'react';

/** The tabs' notices and loader stand in the middle of the panel. */
export const centred: CSSProperties = {
  display: 'flex',
  height: '100%',
  alignItems: 'center',
  justifyContent: 'center',
};
