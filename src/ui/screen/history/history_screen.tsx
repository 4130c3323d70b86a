import type { Atom } from 'jotai';
import { useAtomValue } from 'jotai/react';
import { atomWithObservable, loadable } from 'jotai/utils';
import { defer, from, switchMap, tap } from 'rxjs';
import type { StageHistory } from '../../../model/stage_history';
import { unitProvider } from '../../../provider/setting/settings';
import { historyServiceProvider } from '../../../service/stage_history_service';
import { useContainer } from '../../app/container_scope';
import { useS } from '../../l10n/localization_scope';
import { EmptyBody } from '../../widget/empty_body';
import { ErrorBody } from '../../widget/error_body';
import { LoadingBody } from '../../widget/loading_body';
import type { AsyncValue } from '../../widget/scaffold_list_body';
import { ScreenScaffold } from '../../widget/screen_scaffold';
import { VirtualList } from '../../widget/virtual_list';
import { HistoryItem } from './history_item';

const _historyStream = atomWithObservable<StageHistory[]>((get) =>
  defer(() => {
    console.log('rebuild');
    return from(get(historyServiceProvider));
  }).pipe(
    switchMap((service) => service.getAllHistory()),
    tap(() => console.log('Hello')),
  ),
);

/** The stage history as it loads and changes. */
const _historyProvider: Atom<AsyncValue<StageHistory[]>> = loadable(_historyStream);

// Watched for the rest of the context's life once the screen has read it, so the next opening
// shows the last list at once.
const kept = {};

function useHistory(): AsyncValue<StageHistory[]> {
  const container = useContainer();
  container.instance(kept, () => container.listen(_historyProvider, () => {}));
  return useAtomValue(_historyProvider);
}

// On a wide screen the cards stand in a column of about a phone's width: a 16:9 map the width
// of a tablet would leave one card on the screen.
const HISTORY_MAX_WIDTH = 640;

// Title row, chip row and the 16:9 map, inside the card's 8 px margins.
const estimateCardHeight = (width: number) =>
  16 + 56 + 40 + ((Math.min(width, HISTORY_MAX_WIDTH) - 16) * 9) / 16;

/** Spinner, error view with retry, empty view or the cards of the stage history. */
export function HistoryListContent() {
  const container = useContainer();
  const unit = useAtomValue(unitProvider);
  const value = useHistory();
  if (value.state === 'loading') return <LoadingBody />;
  if (value.state === 'hasError') {
    return (
      <ErrorBody error={value.error} retry={() => container.store.set(historyServiceProvider)} />
    );
  }
  if (value.data.length === 0) return <EmptyBody />;
  return (
    <VirtualList
      maxWidth={HISTORY_MAX_WIDTH}
      items={value.data}
      itemKey={(h) => h.id}
      estimateHeight={estimateCardHeight}
      renderItem={(h) => <HistoryItem history={h} unit={unit} />}
    />
  );
}

/** The stage history: one card for each finished run. */
export function HistoryScreen() {
  const s = useS();
  return (
    <ScreenScaffold screen="history" title={s.history} scrolls={false}>
      <HistoryListContent />
    </ScreenScaffold>
  );
}
