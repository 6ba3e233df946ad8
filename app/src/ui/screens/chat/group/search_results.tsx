import { type ReactNode } from 'react';
import { TLoader } from '@ui/common-widgets/t_loader';
import { VorlaNoDataWidget } from '@ui/common-widgets/vorla_no_data_widget';
import { type LiveSearchResult } from './use_live_search';

export interface SearchResultsProps<T> {
  result: LiveSearchResult<T>;
  /** The hits the screen shows, of those a list brought. */
  visible: (hits: readonly T[]) => readonly T[];
  /** Shown before any search and after a cleared one. */
  idleMessage: string;
  /** Shown for a failed search and for a list without hits. */
  emptyMessage: string;
  /** Shown when a list had hits but none are shown; nothing by default. */
  allHiddenMessage?: string;
  row: (hit: T) => ReactNode;
}

const centred = { display: 'flex', justifyContent: 'center', padding: '20px 0' } as const;

/** The area under a search field: a loader while the first list comes, then its rows or a notice. */
export function SearchResults<T>({
  result,
  visible,
  idleMessage,
  emptyMessage,
  allHiddenMessage,
  row,
}: SearchResultsProps<T>) {
  if (result.kind === 'waiting') {
    return (
      <div style={centred}>
        <TLoader />
      </div>
    );
  }
  if (result.kind === 'idle') return <VorlaNoDataWidget message={idleMessage} />;
  if (result.kind === 'failed' || result.hits.length === 0) return <VorlaNoDataWidget message={emptyMessage} />;
  const shown = visible(result.hits);
  if (shown.length === 0) {
    return allHiddenMessage === undefined ? null : <VorlaNoDataWidget message={allHiddenMessage} />;
  }
  return <div data-testid="search-results">{shown.map(row)}</div>;
}
