/*
 * Searches the interests by the start of their tag and adds a picked match to the selection.
 * Typing filters a copy of the list taken at mount, and the matches show only while focus is
 * inside the field's wrapper and the list has been called up. Picking goes through selectInterest,
 * so the limit on the selection holds here as well.
 */
import { useState } from 'react';
import { type InterestModel } from '@models/interest_model';
import { useSharedState } from '@app/build_context';
import { InterestState } from '@resource/states/interest_state';
import { MatchOverlay } from '@ui/common-widgets/match_overlay';
import { TSearchField } from '@ui/common-widgets/t_search_field';
import { type TextEditingController } from '@ui/common-widgets/text_editing_controller';
import { selectInterest } from './interest_button';

/** The interests of `list` whose tag begins with `text`, in any case, in list order. */
export function interestsStartingWith(list: readonly InterestModel[], text: string): InterestModel[] {
  // Both sides are lowercased: "MU" becomes "mu" and finds "Music". An empty text would match
  // every interest, which is why the field handles it separately.
  const prefix = text.toLowerCase();
  return list.filter((interest) => interest.value.toLowerCase().startsWith(prefix));
}

export interface InterestSearchFieldProps {
  controller: TextEditingController;
  hintText: string;
  /** The interests to search, as they were when the field was made. */
  interests: readonly InterestModel[];
}

/** A search over the interests whose matches show in a list under the field while it has focus. */
export function InterestSearchField({ controller, hintText, interests }: InterestSearchFieldProps) {
  const state = useSharedState(InterestState, { listen: false });
  // Copied once, so later changes of the prop do not alter what is searched.
  const [list] = useState(() => [...interests]);
  const [offered, setOffered] = useState<InterestModel[]>(list);
  const [show, setShow] = useState(false);
  const [focused, setFocused] = useState(false);

  const pick = (interest: InterestModel) => {
    controller.text = interest.value;
    selectInterest(state, interest);
    // The field and its matches are emptied even when the selection was full and the pick was
    // refused.
    controller.clear();
    setOffered([]);
  };

  return (
    <div
      style={{ position: 'relative' }}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        // Focus moving from the input to a match is still inside the wrapper; hiding the list then
        // would remove the match before its click arrives. A null target counts as outside.
        if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
        setFocused(false);
        setShow(false);
      }}
    >
      <TSearchField
        controller={controller}
        hintText={hintText}
        onChanged={(text) => {
          if (text === '') return setOffered([]);
          setShow(true);
          setOffered(interestsStartingWith(list, text));
        }}
        onSubmitted={(text) => {
          // Brings back a list hidden by leaving the field, with the matches of the last change;
          // nothing is filtered again.
          if (text !== '') setShow(true);
        }}
        onClear={() => {
          controller.clear();
          setOffered([]);
        }}
      />
      {focused && show ? (
        <MatchOverlay
          matches={offered}
          labelOf={(interest) => interest.value}
          keyOf={(interest) => `${interest.id}/${interest.value}`}
          onPick={pick}
          label="Matching interests"
        />
      ) : null}
    </div>
  );
}
