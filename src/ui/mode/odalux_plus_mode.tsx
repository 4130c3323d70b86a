import { SpeedComponent } from '../widget/component/position_components';
import { AverageSpeedComponent } from '../widget/component/trip_components';
import { Column, Expanded } from '../widget/flex';
import { OrientationFlex } from '../widget/orientation_flex';
import { FixedModeScaffold, TwoTrips } from './odalux_mode';

/** The two trips over Trip 2's average speed and the speed. */
export function OdaluxPlusContent() {
  return (
    <Column>
      <TwoTrips flex={4} />
      <Expanded flex={3}>
        <OrientationFlex threshold={2.0}>
          <Expanded>
            <AverageSpeedComponent trip="TRIP2" />
          </Expanded>
          <Expanded>
            <SpeedComponent />
          </Expanded>
        </OrientationFlex>
      </Expanded>
    </Column>
  );
}

/** The distance mode with Trip 2's average speed. */
export function OdaluxPlusMode() {
  return <FixedModeScaffold body={<OdaluxPlusContent />} />;
}
