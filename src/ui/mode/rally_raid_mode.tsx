import { type ReactElement, useState } from 'react';
import { useS } from '../l10n/localization_scope';
import { tutorials } from '../tutorial/tutorial';
import { Oriented } from '../widget/aspect_ratio_builder';
import { AutoSizeGroup } from '../widget/auto_size/auto_size_group';
import { HeadingComponent, SpeedComponent } from '../widget/component/position_components';
import { StageTimer } from '../widget/component/stage_timer';
import {
  AverageHeadingComponent,
  AverageSpeedComponent,
  TripComponent,
} from '../widget/component/trip_components';
import { Column, Expanded, Row } from '../widget/flex';
import { raceLayoutLongTapRouter } from './default_routers';
import { FixedModeScaffold } from './odalux_mode';

function RallyRaidModeBody() {
  const s = useS();
  // Made once with the view: the distances, the averages and the rest each share one size.
  const [groups] = useState(() => ({
    distance: new AutoSizeGroup(),
    average: new AutoSizeGroup(),
    third: new AutoSizeGroup(),
  }));
  const triple = (tiles: ReactElement[], Line: typeof Row) => (
    <Line>
      {tiles.map((tile) => (
        <Expanded key={tile.key}>{tile}</Expanded>
      ))}
    </Line>
  );
  const section = [
    <TripComponent key="trip" trip="SECTION" hint={s.longPressToReset} group={groups.distance} />,
    <AverageSpeedComponent key="average" trip="SECTION" group={groups.average} />,
    <AverageHeadingComponent key="heading" trip="SECTION" group={groups.third} />,
  ];
  const stage = [
    <TripComponent key="trip" trip="STAGE" group={groups.distance} />,
    <AverageSpeedComponent key="average" trip="STAGE" group={groups.average} />,
    <SpeedComponent key="speed" group={groups.third} />,
  ];
  const timer = <StageTimer stageType="RACE" />;
  return (
    <Oriented>
      {(landscape) =>
        landscape ? (
          <Column>
            <Expanded flex={3}>
              <Row>
                <Expanded flex={2}>{timer}</Expanded>
                <Expanded flex={1}>
                  <HeadingComponent />
                </Expanded>
              </Row>
            </Expanded>
            <Expanded flex={2}>{triple(section, Row)}</Expanded>
            <Expanded flex={2}>{triple(stage, Row)}</Expanded>
          </Column>
        ) : (
          <Column>
            <Expanded flex={3}>{timer}</Expanded>
            <Expanded flex={5}>
              <Row>
                <Expanded>{triple(section, Column)}</Expanded>
                <Expanded>{triple(stage, Column)}</Expanded>
              </Row>
            </Expanded>
            <Expanded flex={2}>
              <HeadingComponent />
            </Expanded>
          </Column>
        )
      }
    </Oriented>
  );
}

/** Rally raid: the stage with headings. */
export function RallyRaidMode() {
  return (
    <FixedModeScaffold
      tutorial={tutorials.rallyRaidModeTutorial}
      body={<RallyRaidModeBody />}
      longTapRouter={raceLayoutLongTapRouter}
    />
  );
}
