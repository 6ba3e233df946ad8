import { useState } from 'react';
import { useBuildContext, useSharedState } from '@app/build_context';
import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { BaseVorlaScreen } from '@ui/common-widgets/base_vorla_screen';
import { TButton } from '@ui/common-widgets/t_button';
import { StringExtension } from '@ui/themes/string_extension';
import { TText } from '@ui/themes/t_text';
import { TypographyVariant } from '@ui/themes/typography';
import { AppState } from '@utility/app_state';
import { Utility } from '@utility/utility';
import { VorlaEventTexts } from './vorla_event_texts';

/** The screen of one event, as far as the lists need it: its name, description and the interested mark. */
export function EventDetails({ event }: { event: BaseVorlaEventModel }) {
  const context = useBuildContext();
  const state = useSharedState(VorlaEventState, { listen: false });
  const [busy, setBusy] = useState(false);

  const markInterested = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await state.addInterestedToEvent(context, event.id);
      if (state.appState === AppState.success) state.addInterestedEvent(event);
      else Utility.errorTopSnackBar(state.failure?.message ?? '');
    } finally {
      setBusy(false);
    }
  };

  return (
    <BaseVorlaScreen
      title={StringExtension.capitalizeWords(event.eventName)}
      showBackArrow
      body={
        <div data-testid="event-details" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <TText text={event.description} variant={TypographyVariant.body} />
          <TButton text={VorlaEventTexts.interested} minWidth={160} onPressed={() => void markInterested()} />
        </div>
      }
    />
  );
}
