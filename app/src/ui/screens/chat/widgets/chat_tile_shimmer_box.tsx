import { TShimmerBox } from '@ui/common-widgets/t_shimmer_box';
import { placeholderGreyColor } from '@ui/themes/colors';

/** The placeholder of a chat-list row whose data is still loading. */
export function ChatTileShimmerBox() {
  const bar = (width: string) => (
    <div style={{ height: 12, width, borderRadius: 6, background: placeholderGreyColor }} />
  );
  return (
    <div data-testid="chat-tile-shimmer" style={{ padding: '8px 16px' }}>
      <TShimmerBox>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <div style={{ width: 48, height: 48, borderRadius: 24, background: placeholderGreyColor }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {bar('50%')}
            {bar('80%')}
          </div>
        </div>
      </TShimmerBox>
    </div>
  );
}
