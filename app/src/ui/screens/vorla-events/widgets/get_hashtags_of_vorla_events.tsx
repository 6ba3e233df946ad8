import { useSharedState } from '@app/build_context';
import { type IdModel } from '@models/id_model';
import { type InterestModel } from '@models/interest_model';
import { InterestState } from '@resource/states/interest_state';
import { useSizeConfig } from '@ui/themes/size_config';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { EventHashtagsNavigation } from '@utility/enums';

/** How many labels a tile of the list shows. */
const LIST_LIMIT = 2;

/** The interests of `ids`, in the order of all interests; ids no interest has are left out. */
export function hashtagInterests(all: readonly InterestModel[], ids: readonly IdModel[]): InterestModel[] {
  const wanted = new Set(ids.map((entry) => entry.id));
  return all.filter((interest) => wanted.has(interest.id));
}

function HashtagLabel({ interest, variant }: { interest: InterestModel; variant: TypographyVariant }) {
  return (
    <span
      data-testid="event-hashtag"
      style={{ minWidth: 0, flex: variant === TypographyVariant.caption ? 1 : 'none', fontStyle: 'italic' }}
    >
      <TText text={`#${interest.value} `} variant={variant} maxLines={1} />
    </span>
  );
}

/**
 * An event's hashtags as "#tag" labels: on a list tile the first two in one row, on the details all
 * of them. The tags come from the record the caller holds, so no tile reads its event again.
 */
export function GetHashtagsOfVorlaEvents({
  hashtags,
  navigation,
}: {
  hashtags: readonly IdModel[];
  navigation: EventHashtagsNavigation;
}) {
  const allInterests = useSharedState(InterestState, (state) => state.allInterests);
  const size = useSizeConfig();
  const shown = hashtagInterests(allInterests, hashtags);
  if (navigation === EventHashtagsNavigation.onEventList) {
    return (
      <div data-testid="event-hashtags" style={{ display: 'flex', width: '100%', height: size.screenHeight * 0.025 }}>
        {shown.slice(0, LIST_LIMIT).map((interest) => (
          <HashtagLabel key={interest.id} interest={interest} variant={TypographyVariant.caption} />
        ))}
      </div>
    );
  }
  return (
    <div
      data-testid="event-hashtags"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, width: '100%', minHeight: size.screenHeight * 0.053 }}
    >
      {shown.map((interest) => (
        <HashtagLabel key={interest.id} interest={interest} variant={TypographyVariant.subtitle} />
      ))}
    </div>
  );
}
