import { type CSSProperties, type ReactNode } from 'react';

function padded(child: ReactNode, padding: CSSProperties) {
  return <div style={padding}>{child}</div>;
}

const vertical = (amount: number): CSSProperties => ({ paddingTop: amount, paddingBottom: amount });
const horizontal = (amount: number): CSSProperties => ({ paddingLeft: amount, paddingRight: amount });

/** A view wrapped in padding, in the amounts the screens use. */
export const PaddingHelper = {
  vP30: (child: ReactNode) => padded(child, vertical(30)),
  vP16: (child: ReactNode) => padded(child, vertical(16)),
  vP8: (child: ReactNode) => padded(child, vertical(8)),
  vP4: (child: ReactNode) => padded(child, vertical(4)),
  hP4: (child: ReactNode) => padded(child, horizontal(4)),
  hP8: (child: ReactNode) => padded(child, horizontal(8)),
  hP10: (child: ReactNode) => padded(child, horizontal(10)),
  hP16: (child: ReactNode) => padded(child, horizontal(16)),
  /** The usual screen margin. */
  hP20: (child: ReactNode) => padded(child, horizontal(20)),
  p16: (child: ReactNode) => padded(child, { padding: 16 }),
  p: (child: ReactNode, amount: number) => padded(child, { padding: amount }),
  pV: (child: ReactNode, amount: number) => padded(child, vertical(amount)),
  pT: (child: ReactNode, amount: number) => padded(child, { paddingTop: amount }),
  pB: (child: ReactNode, amount: number) => padded(child, { paddingBottom: amount }),
};
