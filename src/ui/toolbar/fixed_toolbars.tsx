import { useAtomValue } from 'jotai/react';
import type { ReactNode } from 'react';
import type { SpecialStageType } from '../../model/special_stage_type';
import type { SettingHolder } from '../../provider/setting/settings';
import {
  showBottomToolbarSettingProvider,
  showTopToolbarSettingProvider,
} from '../../provider/setting/settings';
import { useContainer } from '../app/container_scope';
import { showTripSetupSheet } from '../sheet/trip_setup_sheet_loader';
import { RallyToolbar } from './rally_toolbar';
import { useScreenSize } from './screen_size';
import { StageControlToolbar } from './stage_control_toolbar';
import {
  stageToolbarPlacement,
  type ToolbarPlacement,
  tripToolbarPlacement,
} from './toolbar_placement';
import { allTripTypes, TripControlToolbar } from './trip_control_toolbar';

/** A toolbar frame whose open state is a stored setting, placed by the shape of the screen. */
export function FixedToolbar({
  setting,
  placementFor,
  content,
}: {
  setting: SettingHolder<boolean>;
  placementFor: (width: number, height: number) => ToolbarPlacement;
  content: (placement: ToolbarPlacement) => ReactNode;
}) {
  const ref = useContainer();
  const { width, height } = useScreenSize();
  const open = useAtomValue(setting);
  const placement = placementFor(width, height);
  return (
    <RallyToolbar
      placement={placement}
      open={open}
      onToggle={(wanted) => void ref.read(setting.notifier).update(() => wanted)}
      content={content(placement)}
    />
  );
}

/** The trip controls of the modes, acting on all four trips: on the right or at the bottom. */
export function FixedTripControlToolbar() {
  return (
    <FixedToolbar
      setting={showBottomToolbarSettingProvider}
      placementFor={tripToolbarPlacement}
      content={(placement) => (
        <TripControlToolbar
          trips={allTripTypes}
          placement={placement}
          openSetup={showTripSetupSheet}
        />
      )}
    />
  );
}

/** The frame of the stage controls: on the left or at the top; its content is the stage toolbar. */
export function FixedStageToolbarFrame({
  content,
}: {
  content: (placement: ToolbarPlacement) => ReactNode;
}) {
  return (
    <FixedToolbar
      setting={showTopToolbarSettingProvider}
      placementFor={stageToolbarPlacement}
      content={content}
    />
  );
}

/** The stage controls of the recce and regularity modes, for stages of their type. */
export function FixedStageControlToolbar({ stageType }: { stageType: SpecialStageType }) {
  return (
    <FixedStageToolbarFrame
      content={(placement) => <StageControlToolbar placement={placement} stageType={stageType} />}
    />
  );
}
