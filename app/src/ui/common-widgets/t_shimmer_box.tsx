import { IonSkeletonText } from '@ui/common-widgets/ionic/ion_skeleton_text';
import { type ReactNode } from 'react';
import './t_shimmer_box.css';

/** The child covered by a shimmer sweeping from left to right. */
export function TShimmerBox({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'relative', display: 'inline-block', overflow: 'hidden' }}>
      {children}
      <IonSkeletonText animated className="vorla-shimmer" aria-hidden="true" />
    </div>
  );
}
