import { useState } from 'react';
import { type CollegeModel } from '@models/college_model';
import { type CollegeState } from '@resource/states/college_state';
import { MatchOverlay } from '@ui/common-widgets/match_overlay';
import { TSearchField } from '@ui/common-widgets/t_search_field';
import { type TextEditingController, useControllerText } from '@ui/common-widgets/text_editing_controller';

/** The colleges of `colleges` whose name holds `text` in any case, in list order. */
export function collegesContaining(colleges: readonly CollegeModel[], text: string): CollegeModel[] {
  const part = text.toLowerCase();
  return colleges.filter((college) => college.name.toLowerCase().includes(part));
}

export interface CollegeSearchFieldProps {
  controller: TextEditingController;
  label: string;
  /** The colleges to offer: the latest answer of the search. */
  colleges: readonly CollegeModel[];
  state: CollegeState;
}

/**
 * The college name field with its matches in a list under it while it has focus. A pick holds the
 * college in the state; a text that no longer is the picked name drops the pick, so the name shown is
 * always the college saved.
 */
export function CollegeSearchField({ controller, label, colleges, state }: CollegeSearchFieldProps) {
  const text = useControllerText(controller);
  const [show, setShow] = useState(false);
  const [focused, setFocused] = useState(false);

  const pick = (college: CollegeModel) => {
    controller.text = college.name;
    state.selectCollege(college);
    setShow(false);
  };
  const changed = (next: string) => {
    if (state.selectedCollege !== undefined && state.selectedCollege.name !== next) state.selectCollege(undefined);
    setShow(next !== '');
  };

  return (
    <div
      style={{ position: 'relative' }}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
        setFocused(false);
        setShow(false);
      }}
    >
      <TSearchField
        controller={controller}
        hintText={`Search ${label}...`}
        onChanged={changed}
        onClear={() => {
          controller.clear();
          changed('');
        }}
      />
      {focused && show ? (
        <MatchOverlay
          matches={collegesContaining(colleges, text)}
          labelOf={(college) => college.name}
          keyOf={(college) => college.id}
          onPick={pick}
          label="Matching colleges"
        />
      ) : null}
    </div>
  );
}
