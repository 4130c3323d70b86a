import { AppDrawer } from '../screen/drawer/app_drawer';
import { MainScreenScaffold } from '../screen/main_screen/main_screen_scaffold';
import { FixedTripControlToolbar } from '../toolbar/fixed_toolbars';
import { RallyAppBar } from '../widget/app_bar';
import { SpeedComponent } from '../widget/component/position_components';
import { AverageSpeedComponent, TripComponent } from '../widget/component/trip_components';
import { Column, Expanded } from '../widget/flex';
import { OrientationFlex } from '../widget/orientation_flex';
import { defaultLongTapRouter, defaultTapRouter } from './default_routers';

/** The two trips over Trip 2's average speed and the speed. */
export function OdaluxPlusContent() {
  return (
    <Column>
      <Expanded flex={4}>
        <OrientationFlex threshold={2.0}>
          <Expanded>
            <TripComponent trip="TRIP1" />
          </Expanded>
          <Expanded>
            <TripComponent trip="TRIP2" />
          </Expanded>
        </OrientationFlex>
      </Expanded>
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
  return (
    <MainScreenScaffold
      body={<OdaluxPlusContent />}
      keepSafeArea
      appBar={<RallyAppBar />}
      drawer={<AppDrawer />}
      tapRouter={defaultTapRouter}
      longTapRouter={defaultLongTapRouter}
      tripToolbar={<FixedTripControlToolbar />}
    />
  );
}
