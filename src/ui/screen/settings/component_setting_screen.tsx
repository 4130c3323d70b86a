import type { ReactNode } from 'react';
import type { ComponentType } from '../../../model/component_type';
import {
  componentBackgroundColorSettingProvider,
  componentHeaderColorSettingProvider,
  componentStrokeColorSettingProvider,
  componentStrokeWidthSettingProvider,
  componentTextColorSettingProvider,
  idealTimeAheadBackgroundColorSettingProvider,
  idealTimeBehindBackgroundColorSettingProvider,
  idealTimeThreshold,
} from '../../../provider/setting/settings';
import { inMilliseconds, type Micros, millis } from '../../../util/duration';
import { numText } from '../../../util/num';
import { useS } from '../../l10n/localization_scope';
import { showNumberInput } from '../../modal/input_dialog';
import { useModalScope } from '../../modal/modal';
import { AppBarTitleAndSubtitle } from '../../widget/app_bar';
import { ComponentTitle } from '../../widget/component/component_mapper';
import { ScreenScaffold } from '../../widget/screen_scaffold';
import { ColorSelectionSettingTile } from '../../widget/setting/color_selection_setting_tile';
import {
  MultiSelectSettingTile,
  SettingGroup,
  SettingTile,
} from '../../widget/setting/setting_tiles';

const componentStrokeWidths: readonly (number | null)[] = Array.from({ length: 11 }, (_, i) => i);

/** The box of one placed component: its background, its stroke colour and width. */
export function ComponentBaseCustomizationSettingGroup({ id }: { id: string }) {
  const s = useS();
  return (
    <SettingGroup heading={s.baseCustomization}>
      <ColorSelectionSettingTile
        label={s.bgColor}
        holder={componentBackgroundColorSettingProvider(id)}
      />
      <ColorSelectionSettingTile
        label={s.strokeColor}
        holder={componentStrokeColorSettingProvider(id)}
      />
      <MultiSelectSettingTile<number | null>
        label={s.strokeWidth}
        holder={componentStrokeWidthSettingProvider(id)}
        naming={(width) => (width === null ? '' : String(width))}
        choices={componentStrokeWidths}
        inDialog={false}
      />
    </SettingGroup>
  );
}

/** The texts of one placed component: value and header colours. */
export function ComponentTextCustomizationSettingGroup({ id }: { id: string }) {
  const s = useS();
  return (
    <SettingGroup heading={s.textCustomization}>
      <ColorSelectionSettingTile
        label={s.textColor}
        holder={componentTextColorSettingProvider(id)}
      />
      <ColorSelectionSettingTile
        label={s.headerColor}
        holder={componentHeaderColorSettingProvider(id)}
      />
    </SettingGroup>
  );
}

/** The threshold in seconds, the way it is typed: whole milliseconds as a decimal of seconds. */
export function thresholdText(threshold: Micros): string {
  return numText(inMilliseconds(threshold) / 1000);
}

/** Typed seconds as a duration, truncated to whole milliseconds; null when too large to hold. */
export function thresholdOfSeconds(seconds: number): Micros | null {
  // No negative zero: it would read "-0.0".
  const micros = millis(seconds * 1000) || 0;
  return Number.isSafeInteger(micros) ? micros : null;
}

/** The colours and threshold of every ideal-time display. */
export function IdealTimeCustomizationSettingGroup() {
  const s = useS();
  const scope = useModalScope();
  const editThreshold = async (): Promise<Micros | null> => {
    const seconds = await showNumberInput(scope, s.settingIdealTimeThreshold, {
      decoration: { suffixText: s.secondsUnitShort },
      validator: (value) => (thresholdOfSeconds(value) === null ? s.invalidInput : null),
    });
    return seconds === null ? null : thresholdOfSeconds(seconds);
  };
  return (
    <SettingGroup heading={s.settingIdealTimeCustomization}>
      <ColorSelectionSettingTile
        label={s.settingAheadIdealTimeBgColor}
        holder={idealTimeAheadBackgroundColorSettingProvider}
      />
      <ColorSelectionSettingTile
        label={s.settingBehindIdealTimeBgColor}
        holder={idealTimeBehindBackgroundColorSettingProvider}
      />
      <SettingTile<Micros>
        label={s.settingIdealTimeThreshold}
        holder={idealTimeThreshold}
        text={thresholdText}
        editor={editThreshold}
      />
    </SettingGroup>
  );
}

type Group = 'base' | 'text' | 'idealTime';

/** The groups a component type offers, top to bottom. */
export function componentSettingGroups(type: ComponentType): readonly Group[] {
  switch (type) {
    case 'MAP':
    case 'TRIP_TOOLBAR':
    case 'SECTION_TOOLBAR':
      return ['base'];
    case 'IDEAL_TIME':
      return ['base', 'text', 'idealTime'];
    default:
      return ['base', 'text'];
  }
}

/** The settings of one component placed on the driving display, under its id. */
export function ComponentSettingScreen({ type, id }: { type: ComponentType; id: string }) {
  const s = useS();
  const views: Record<Group, ReactNode> = {
    base: <ComponentBaseCustomizationSettingGroup key="base" id={id} />,
    text: <ComponentTextCustomizationSettingGroup key="text" id={id} />,
    idealTime: <IdealTimeCustomizationSettingGroup key="idealTime" />,
  };
  return (
    <ScreenScaffold
      screen="component_settings"
      title={
        <AppBarTitleAndSubtitle
          title={ComponentTitle.getTitle(s, type)}
          subtitle={s.customization}
        />
      }
    >
      <div data-component-settings={id}>
        {componentSettingGroups(type).map((group) => views[group])}
      </div>
    </ScreenScaffold>
  );
}

/** The screen for a placed component of the type whose layout id is `id`; the caller pushes it. */
ComponentSettingScreen.forComponent = (type: ComponentType, id: string): ReactNode => (
  <ComponentSettingScreen type={type} id={id} />
);
