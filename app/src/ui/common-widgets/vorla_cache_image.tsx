import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { placeholderGreyColor } from '@ui/themes/colors';
import { TShimmerBox } from './t_shimmer_box';

export interface VorlaCacheImageProps {
  address: string;
  height: number;
  width: number;
}

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A network picture of a fixed size. The browser's HTTP cache keeps what was downloaded, so a
 * picture is fetched once; while it loads a shimmer stands in, and a failure shows the error icon.
 */
export function VorlaCacheImage({ address, height, width }: VorlaCacheImageProps) {
  const [state, setState] = useState<{ address: string; phase: Phase }>({ address, phase: 'loading' });
  const phase = state.address === address ? state.phase : 'loading';
  if (phase === 'failed') {
    return (
      <div style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={alertCircleOutline} aria-label="The picture could not be loaded" />
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', width, height }}>
      {phase === 'loading' ? (
        <div style={{ position: 'absolute', inset: 0 }} data-testid="picture-loading">
          <TShimmerBox>
            <div style={{ width, height, background: placeholderGreyColor }} />
          </TShimmerBox>
        </div>
      ) : null}
      <img
        src={address}
        alt=""
        width={width}
        height={height}
        style={{ objectFit: 'cover', display: 'block', opacity: phase === 'shown' ? 1 : 0 }}
        onLoad={() => setState({ address, phase: 'shown' })}
        onError={() => setState({ address, phase: 'failed' })}
      />
    </div>
  );
}
