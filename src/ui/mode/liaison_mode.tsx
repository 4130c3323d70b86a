import { useState } from 'react';
import { useS } from '../l10n/localization_scope';
import { tutorials } from '../tutorial/tutorial';
import { AspectRatioBuilder } from '../widget/aspect_ratio_builder';
import { AutoSizeGroup } from '../widget/auto_size/auto_size_group';
import { SpeedComponent } from '../widget/component/position_components';
import {
  AllowedTimeComponent,
  LastTCComponent,
  NextTCComponent,
  TCTimeRemaining,
} from '../widget/component/time_control_components';
import { AverageSpeedComponent, TripComponent } from '../widget/component/trip_components';
import { Column, Expanded, Row } from '../widget/flex';
import { FixedModeScaffold } from './odalux_mode';

/** The time controls and their countdown. */
function TimeControlRows({ flex }: { flex: number }) {
  const s = useS();
  // The three time-control tiles show their texts at one size.
  const [group] = useState(() => new AutoSizeGroup());
  return (
    <Expanded flex={flex}>
      <Expanded flex={2}>
        <Row>
          <Expanded>
            <LastTCComponent group={group} hint="" />
          </Expanded>
          <Expanded>
            <AllowedTimeComponent group={group} hint="" />
          </Expanded>
          <Expanded>
            <NextTCComponent group={group} hint="" />
          </Expanded>
        </Row>
      </Expanded>
      <Expanded flex={3}>
        <TCTimeRemaining hint={s.tapToSet} />
      </Expanded>
    </Expanded>
  );
}

/** The two trips over the speed and Trip 2's average speed. */
function DrivingRows({ flex }: { flex: number }) {
  return (
    <Expanded flex={flex}>
      <Expanded>
        <Row>
          <Expanded>
            <TripComponent trip="TRIP1" />
          </Expanded>
          <Expanded>
            <TripComponent trip="TRIP2" />
          </Expanded>
        </Row>
      </Expanded>
      <Expanded>
        <Row>
          <Expanded>
            <SpeedComponent />
          </Expanded>
          <Expanded>
            <AverageSpeedComponent trip="TRIP2" />
          </Expanded>
        </Row>
      </Expanded>
    </Expanded>
  );
}

/** In portrait the time controls above the trips; in landscape the two halves side by side. */
export function LiaisonModeContent() {
  return (
    <AspectRatioBuilder
      builder={(ratio) =>
        ratio > 1 ? (
          <Row>
            <TimeControlRows flex={1} />
            <DrivingRows flex={1} />
          </Row>
        ) : (
          <Column>
            <TimeControlRows flex={3} />
            <DrivingRows flex={4} />
          </Column>
        )
      }
    />
  );
}

/** Time controls on the road sections between the stages. */
export function LiaisonMode() {
  return (
    <FixedModeScaffold
      body={<LiaisonModeContent />}
      tutorial={tutorials.liaisonModeTutorialSteps}
    />
  );
}
