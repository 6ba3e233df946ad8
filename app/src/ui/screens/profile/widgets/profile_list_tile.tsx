import { useBuildContext } from '@app/build_context';
import { type ProfileOptions } from '@data/profile_options';
import { TIcon } from '@ui/common-widgets/small_components';
import { OnPressed } from '@ui/themes/on_pressed';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';

const TILE_BACKGROUND = '#F2F2F2';

/** One profile command as a row: its icon, its title and the arrow; a tap runs the command. */
export function ProfileListTile({ option }: { option: ProfileOptions }) {
  const context = useBuildContext();
  const item = option.baseItem;
  return (
    <div data-testid="profile-list-tile" style={{ margin: '5px 0', borderRadius: 15, background: TILE_BACKGROUND }}>
      {OnPressed.ripple(
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px', minHeight: 32 }}>
          <span style={{ width: 23, height: 23, display: 'inline-flex', justifyContent: 'center' }}>
            <TIcon asset={item.image ?? ''} height={23} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TText text={item.title} variant={TypographyVariant.headerSmall} maxLines={1} />
          </div>
          <TIcon asset="assets/icons/right_arrow.svg" height={16} />
        </div>,
        () => void option.call(context),
      )}
    </div>
  );
}
