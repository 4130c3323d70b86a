import { useAtomValue } from 'jotai/react';
import { loadable } from 'jotai/utils';
import { useEffect, useState } from 'react';
import type { StageHistory } from '../../../model/stage_history';
import type { Telemetry } from '../../../model/telemetry';
import { historyServiceProvider } from '../../../service/stage_history_service';
import { telemetryKeepOf } from '../../../service/telemetry_keep';
import { Pair } from '../../../util/pair';
import type { AsyncValue } from '../../widget/scaffold_list_body';
import { prepareTelemetry } from './telemetry_controller';

const historyService = loadable(historyServiceProvider);

export type TelemetryHistory = Pair<StageHistory | null, Telemetry | null>;

/**
 * The run's summary and track, read for every screen that shows them and again whenever the
 * history service is built anew; the track of the run shown last comes from the keep while the
 * run is unchanged.
 */
export function useTelemetryHistory(id: string): AsyncValue<TelemetryHistory> {
  const service = useAtomValue(historyService);
  const [value, setValue] = useState<AsyncValue<TelemetryHistory>>({ state: 'loading' });
  useEffect(() => {
    if (service.state !== 'hasData') {
      setValue(service.state === 'loading' ? service : { state: 'hasError', error: service.error });
      return;
    }
    let live = true;
    setValue({ state: 'loading' });
    const history = service.data;
    Promise.resolve()
      .then(async () => {
        const entry = history.getHistory(id);
        let track: Telemetry | null;
        try {
          track = await telemetryKeepOf(history).getTelemetry(id, prepareTelemetry);
        } catch (error) {
          if (entry === null) throw error;
          // The run is in the history and its track is damaged: the screen says so.
          console.log(`The track of run ${id} cannot be read: ${String(error)}`);
          track = null;
        }
        return new Pair(entry, track);
      })
      .then(
        (data) => live && setValue({ state: 'hasData', data }),
        (error: unknown) => live && setValue({ state: 'hasError', error }),
      );
    return () => {
      live = false;
    };
  }, [service, id]);
  return value;
}
