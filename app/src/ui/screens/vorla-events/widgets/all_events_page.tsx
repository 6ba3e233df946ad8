import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBuildContext, useSharedState } from '@app/build_context';
import { reportUncaughtError } from '@app/guarded_zone';
import { VorlaEventState } from '@resource/states/vorla_event_state';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { useSizeConfig } from '@ui/themes/size_config';
import { VorlaEventTexts } from '../vorla_event_texts';
import { AdBanner } from './ad_banner';
import { EventRow, openEventDetails } from './event_rows';

const centred = { display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' } as const;

/** The open events a page at a time, headed by the carousel of the promoted ones. */
export function AllEventsPage() {
  const context = useBuildContext();
  const state = useSharedState(VorlaEventState);
  const rowHeight = useSizeConfig().screenHeight * 0.16;
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const events = state.allEventsList;

  if (events.length === 0) {
    return (
      <div style={centred}>
        {state.allEventsComplete ? <VorlaNoDataWidget message={VorlaEventTexts.noEventsYet} /> : <TLoader />}
      </div>
    );
  }

  const loadMore = () => {
    if (state.allEventsComplete) return;
    setIsLoadingMore(true);
    state
      .loadMoreVorlaEvents()
      .catch(reportUncaughtError)
      .finally(() => setIsLoadingMore(false));
  };
  const promoted = events.filter((event) => event.isPromoted);
  return (
    <Virtuoso
      data-testid="all-events"
      style={{ height: '100%' }}
      data={events}
      computeItemKey={(_, event) => event.id}
      endReached={loadMore}
      itemContent={(_, event) => <EventRow context={context} event={event} height={rowHeight} />}
      components={{
        Header: () =>
          promoted.length === 0 ? null : (
            <div style={{ padding: '8px 16px 12px' }}>
              <AdBanner events={promoted} onTap={(event) => openEventDetails(context, event)} />
            </div>
          ),
        Footer: () =>
          isLoadingMore ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }} data-testid="loading-more">
              <TLoader />
            </div>
          ) : null,
      }}
    />
  );
}
