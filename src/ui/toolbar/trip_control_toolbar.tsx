import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import FastRewind from '@mui/icons-material/FastRewind';
import Pause from '@mui/icons-material/Pause';
import Remove from '@mui/icons-material/Remove';
import Tune from '@mui/icons-material/Tune';
import { useAtomValue } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import type { TripController } from '../../controller/trip_controller';
import type { TripType } from '../../model/trip_type';
import type { Container } from '../../provider/container';
import { unitProvider } from '../../provider/setting/settings';
import { tripProvider } from '../../provider/trip_provider';
import { UnitExtensions } from '../../util/unit_converter';
import { useContainer } from '../app/container_scope';
import { RallyButton } from '../button/rally_button';
import { useS } from '../l10n/localization_scope';
import { type ModalScope, useModalScope } from '../modal/modal';
import { AutoSizeGroup } from '../widget/auto_size/auto_size_group';
import type { Axis } from '../widget/orientation_flex';
import { ToolbarButtons } from './toolbar_buttons';
import type { ToolbarPlacement } from './toolbar_placement';
import { startRepeat, tripSteps } from './trip_steps';

export const allTripTypes: readonly TripType[] = ['TRIP1', 'TRIP2', 'STAGE', 'SECTION'];

interface ButtonProps {
  trips: readonly TripType[];
  group: AutoSizeGroup;
  placement: ToolbarPlacement | null;
}

function controllersOf(ref: Container, trips: readonly TripType[]): TripController[] {
  return trips.map((type) => ref.read(tripProvider(type).notifier));
}

const addLabel = '0.01 | 0.1';

export function TripAddButton({
  trips,
  group,
  placement,
  subtract,
}: ButtonProps & { subtract: boolean }) {
  const ref = useContainer();
  const unit = useAtomValue(unitProvider);
  const steps = tripSteps(unit, subtract);
  const repeat = useRef<Subscription | null>(null);
  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  const stopRepeat = useCallback(() => {
    repeat.current?.unsubscribe();
    repeat.current = null;
  }, []);
  // A held button that goes away stops repeating.
  useEffect(() => stopRepeat, [stopRepeat]);
  const addToAll = (metres: number) => {
    for (const controller of controllersOf(ref, trips)) controller.add({ add: metres });
  };
  return (
    <RallyButton
      buttonId="trip_add"
      label={addLabel}
      accessibleName={`${subtract ? 'Minus' : 'Plus'} ${addLabel}`}
      icon={subtract ? <Remove /> : <Add />}
      group={group}
      placement={placement}
      onTap={() => addToAll(stepsRef.current.tap)}
      onLongPress={() => {
        stopRepeat();
        repeat.current = startRepeat(() => addToAll(stepsRef.current.repeat));
      }}
      onLongPressEnd={stopRepeat}
    />
  );
}

/** Whether every trip of the set has the flag of its configuration; redraws on those flags only. */
function useAllTrips(trips: readonly TripType[], flag: TripFlag): boolean {
  const key = trips.join();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the trip set
  const all = useMemo(
    () => atom((get) => trips.every((type) => get(tripProvider(type)).configuration[flag])),
    [key, flag],
  );
  return useAtomValue(all);
}

type TripFlag = 'paused' | 'reversed';

const setFlag: Record<TripFlag, (controller: TripController, on: boolean) => void> = {
  paused: (controller, on) => controller.setPaused(on),
  reversed: (controller, on) => controller.setReversed(on),
};

/** Shown active while every trip of the set has the flag; a tap turns it over for all of them. */
function TripFlagButton({
  trips,
  group,
  placement,
  flag,
  buttonId,
  label,
  icon,
}: ButtonProps & {
  flag: TripFlag;
  buttonId: string;
  label: string;
  icon: ReactNode;
}) {
  const ref = useContainer();
  const active = useAllTrips(trips, flag);
  return (
    <RallyButton
      buttonId={buttonId}
      label={label}
      icon={icon}
      active={active}
      group={group}
      placement={placement}
      onTap={() => {
        for (const controller of controllersOf(ref, trips)) setFlag[flag](controller, !active);
      }}
    />
  );
}

export function TripPauseButton(props: ButtonProps) {
  const s = useS();
  return (
    <TripFlagButton
      {...props}
      flag="paused"
      buttonId="trip_pause"
      label={s.pause}
      icon={<Pause />}
    />
  );
}

export function TripReverseButton(props: ButtonProps) {
  const s = useS();
  return (
    <TripFlagButton
      {...props}
      flag="reversed"
      buttonId="trip_reverse"
      label={s.reverse}
      icon={<FastRewind />}
    />
  );
}

/** Opens the sheet of every trip; handed in, since that sheet is built of these toolbars. */
export type OpenTripSetup = (scope: ModalScope) => Promise<unknown>;

export function TripSetupButton({
  group,
  placement,
  openSetup,
}: Omit<ButtonProps, 'trips'> & { openSetup: OpenTripSetup }) {
  const s = useS();
  const scope = useModalScope();
  return (
    <RallyButton
      buttonId="trip_setup"
      label={s.setup}
      icon={<Tune />}
      group={group}
      placement={placement}
      onTap={() => void openSetup(scope)}
    />
  );
}

/** Asks for a distance in km or mi and sets every trip of the set to it. */
export async function editTripDistance(
  scope: ModalScope,
  ref: Container,
  trips: readonly TripType[],
  title: string,
): Promise<void> {
  // The input dialog comes with its first use, not with the driving display.
  const { showNumberInput } = await import('../modal/input_dialog');
  const value = await showNumberInput(scope, title);
  if (value === null) return;
  const metres = UnitExtensions.convertToMetric(ref.read(unitProvider), value * 1000);
  for (const controller of controllersOf(ref, trips)) controller.set(metres);
}

export function TripEditButton({ trips, group, placement }: ButtonProps) {
  const s = useS();
  const ref = useContainer();
  const scope = useModalScope();
  return (
    <RallyButton
      buttonId="trip_edit"
      label={s.set}
      icon={<Edit />}
      group={group}
      placement={placement}
      onTap={() => void editTripDistance(scope, ref, trips, s.inputDistance)}
    />
  );
}

/**
 * Reverse, minus, pause, plus and, for one trip, Set or, for several, Setup: each button takes
 * an equal share of the length. The row or column follows the axis, else the placement, else
 * the shape of the box it is in.
 */
export function TripControlToolbar({
  trips,
  axis,
  placement,
  openSetup,
}: {
  trips: readonly TripType[];
  axis?: Axis | null;
  placement?: ToolbarPlacement | null;
  openSetup: OpenTripSetup;
}) {
  const [group] = useState(() => new AutoSizeGroup());
  const at = placement ?? null;
  const props = { trips, group, placement: at };
  const buttons = [
    <TripReverseButton key="reverse" {...props} />,
    <TripAddButton key="minus" {...props} subtract />,
    <TripPauseButton key="pause" {...props} />,
    <TripAddButton key="plus" {...props} subtract={false} />,
    trips.length < 2 ? (
      <TripEditButton key="edit" {...props} />
    ) : (
      <TripSetupButton key="setup" group={group} placement={at} openSetup={openSetup} />
    ),
  ];
  return (
    <ToolbarButtons
      buttons={buttons}
      axis={axis}
      placement={at}
      marker={{ 'data-trip-toolbar': trips.join(' ') }}
    />
  );
}
