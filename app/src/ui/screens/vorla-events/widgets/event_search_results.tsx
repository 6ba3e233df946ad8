import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBuildContext, useSharedState } from '@app/build_context';
import { type BaseVorlaEventModel } from '@models/base_vorla_event_model';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { useSizeConfig } from '@ui/themes/size_config';
import { VorlaEventTexts } from '../vorla_event_texts';
import { EventRow } from './event_rows';

export interface SubmittedSearch {
  query: string;
  /** Moves with every submit, so the same text submitted again is searched again. */
  run: number;
}

/** The answer of one submitted search; an answer to an older submit is dropped. */
export function EventSearchResults({ search }: { search: SubmittedSearch }) {
  const context = useBuildContext();
  const state = useSharedState(VorlaEventState, { listen: false });
  const rowHeight = useSizeConfig().screenHeight * 0.16;
  const [found, setFound] = useState<BaseVorlaEventModel[] | undefined>(undefined);

  useEffect(() => {
    let current = true;
    setFound(undefined);
    state
      .searchVorlaEventsByName(search.query)
      .catch((error: unknown) => {
        console.log(`Events search failed: ${String(error)}`);
        return [];
      })
      .then((events) => {
        if (current) setFound(events);
      });
    return () => {
      current = false;
    };
  }, [state, search]);

  if (found === undefined) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <TLoader />
      </div>
    );
  }
  if (found.length === 0) {
    return (
      <div style={{ paddingTop: 40 }}>
        <VorlaNoDataWidget message={VorlaEventTexts.noEventsByName} />
      </div>
    );
  }
  return (
    <Virtuoso
      data-testid="event-search-results"
      style={{ height: '100%' }}
      data={found}
      computeItemKey={(_, event) => event.id}
      itemContent={(_, event) => <EventRow context={context} event={event} height={rowHeight} />}
    />
  );
}
