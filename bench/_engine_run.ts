// The engine as the stage benchmarks drive it: its providers as the service context holds them,
// and a stage run started at once.
import { SpecialStageDef } from '../src/model/special_stage_def';
import { TriggerData } from '../src/model/trigger_data';
import { PortRouter } from '../src/platform/port_router';
import { engineBroadcasts } from '../src/provider/broadcasts';
import { Container } from '../src/provider/container';
import { stageProvider } from '../src/provider/stage_provider';

/** The engine's providers with their broadcasts running, reaching no UI. */
export function engineContainer(): Container {
  const engine = new Container({ serviceContext: true, ports: new PortRouter() });
  for (const start of engineBroadcasts) start(engine);
  return engine;
}

/** Starts a race stage at once, and lets the writes it causes settle before fixes come. */
export async function startRaceRun(engine: Container): Promise<void> {
  engine.read(stageProvider.notifier).setValue(
    SpecialStageDef.fromStageType('RACE')
      .copyWith({ startTrigger: new TriggerData('IMMINENT') })
      .createRun(),
  );
  await new Promise((resolve) => setTimeout(resolve, 10));
}
