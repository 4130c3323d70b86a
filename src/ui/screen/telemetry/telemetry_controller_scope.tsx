import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { StageHistory } from '../../../model/stage_history';
import type { Telemetry } from '../../../model/telemetry';
import { TelemetryController } from './telemetry_controller';

const TelemetryControllerContext = createContext<TelemetryController | null>(null);

/** The controller of the telemetry screen around the caller. */
export function useTelemetryController(): TelemetryController {
  const controller = useContext(TelemetryControllerContext);
  if (!controller) throw new Error('No telemetry controller above this view');
  return controller;
}

/** Makes one controller for the shown track and gives it to the views below. */
export function TelemetryControllerScope({
  telemetry,
  history,
  children,
}: {
  telemetry: Telemetry;
  history: StageHistory;
  children: ReactNode;
}) {
  const [controller] = useState(() => new TelemetryController(telemetry, history));
  useEffect(() => () => controller.dispose(), [controller]);
  return <TelemetryControllerContext value={controller}>{children}</TelemetryControllerContext>;
}
