import { useS } from '../l10n/localization_scope';
import { FixedStageControlToolbar } from '../toolbar/fixed_toolbars';
import { tutorials } from '../tutorial/tutorial';
import { AspectRatioBuilder } from '../widget/aspect_ratio_builder';
import { IdealTime } from '../widget/component/ideal_time';
import { SpeedComponent } from '../widget/component/position_components';
import {
  DistanceToNextSectionComponent,
  NextTargetSpeedComponent,
  SectionTargetSpeedComponent,
} from '../widget/component/stage_components';
import { TripComponent } from '../widget/component/trip_components';
import { Column, Expanded, Row } from '../widget/flex';
import { raceLayoutLongTapRouter } from './default_routers';
import { FixedModeScaffold } from './odalux_mode';

/** Wider than 16:9, the body is one row; otherwise the ideal time above three rows. */
export const tsdSingleRowRatio = 1.7777777777777777;

function TSDModeContent() {
  const s = useS();
  const pairs = [
    [<SpeedComponent key="a" />, <SectionTargetSpeedComponent key="b" />],
    [
      <TripComponent key="a" trip="STAGE" />,
      <TripComponent key="b" trip="SECTION" heading={s.trip} hint={s.longPressToReset} />,
    ],
    [<DistanceToNextSectionComponent key="a" />, <NextTargetSpeedComponent key="b" />],
  ] as const;
  return (
    <AspectRatioBuilder
      builder={(ratio) => {
        const wide = ratio > tsdSingleRowRatio;
        // In the single row each pair is a column; in the column each pair is a row.
        const Pair = wide ? Column : Row;
        const shown = pairs.map(([first, second], i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three pairs never move
          <Expanded key={i} flex={wide ? 2 : 1}>
            <Pair>
              <Expanded>{first}</Expanded>
              <Expanded>{second}</Expanded>
            </Pair>
          </Expanded>
        ));
        const ideal = (
          <Expanded flex={3}>
            <IdealTime />
          </Expanded>
        );
        return wide ? (
          <Row>
            {ideal}
            {shown}
          </Row>
        ) : (
          <Column>
            {ideal}
            <Expanded flex={5}>{shown}</Expanded>
          </Column>
        );
      }}
    />
  );
}

/** Regularity: time, speed and distance against the speed chart. */
export function TSDMode() {
  return (
    <FixedModeScaffold
      tutorial={tutorials.regularityTutorial}
      body={<TSDModeContent />}
      longTapRouter={raceLayoutLongTapRouter}
      stageToolbar={<FixedStageControlToolbar stageType="REGULARITY" />}
    />
  );
}
