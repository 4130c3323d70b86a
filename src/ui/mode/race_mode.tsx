import type { ReactNode } from 'react';
import { useS } from '../l10n/localization_scope';
import { tutorials } from '../tutorial/tutorial';
import { Oriented } from '../widget/aspect_ratio_builder';
import { SpeedComponent } from '../widget/component/position_components';
import { StageMaxSpeedComponent } from '../widget/component/stage_components';
import { StageTimer } from '../widget/component/stage_timer';
import { AverageSpeedComponent, TripComponent } from '../widget/component/trip_components';
import { Column, Expanded, Row } from '../widget/flex';
import { OrientationFlex } from '../widget/orientation_flex';
import { raceLayoutLongTapRouter } from './default_routers';
import { FixedModeScaffold } from './odalux_mode';

/** Two tiles side by side. */
function Pair({ first, second }: { first: ReactNode; second: ReactNode }) {
  return (
    <Row>
      <Expanded>{first}</Expanded>
      <Expanded>{second}</Expanded>
    </Row>
  );
}

/**
 * Two tiles side by side in a wide space, one above the other in a tall one. They fill the
 * space across: a tile has no size of its own to be centred by.
 */
function TurningPair({ first, second }: { first: ReactNode; second: ReactNode }) {
  return (
    <OrientationFlex threshold={1.0}>
      <Expanded>{first}</Expanded>
      <Expanded>{second}</Expanded>
    </OrientationFlex>
  );
}

function RaceModeBody() {
  const s = useS();
  const stage = {
    first: <TripComponent trip="STAGE" />,
    second: <AverageSpeedComponent trip="STAGE" />,
  };
  const section = {
    first: <TripComponent trip="SECTION" hint={s.longPressToReset} />,
    second: <AverageSpeedComponent trip="SECTION" hint={s.longPressToReset} />,
  };
  const speed = { first: <SpeedComponent />, second: <StageMaxSpeedComponent /> };
  const timer = <StageTimer stageType="RACE" />;
  return (
    <Oriented>
      {(landscape) =>
        landscape ? (
          <Row>
            <Expanded>
              <Expanded>{timer}</Expanded>
              <Expanded>
                <Pair {...stage} />
              </Expanded>
            </Expanded>
            <Expanded>
              <Expanded>
                <Pair {...speed} />
              </Expanded>
              <Expanded>
                <Pair {...section} />
              </Expanded>
            </Expanded>
          </Row>
        ) : (
          <Column>
            <Expanded flex={2}>{timer}</Expanded>
            <Expanded flex={3}>
              <Expanded>
                <TurningPair {...stage} />
              </Expanded>
              <Expanded>
                <TurningPair {...section} />
              </Expanded>
              <Expanded>
                <TurningPair {...speed} />
              </Expanded>
            </Expanded>
          </Column>
        )
      }
    </Oriented>
  );
}

/** Special stages against the clock. */
export function RaceMode() {
  return (
    <FixedModeScaffold
      tutorial={tutorials.raceModeTutorialSteps}
      body={<RaceModeBody />}
      longTapRouter={raceLayoutLongTapRouter}
    />
  );
}
