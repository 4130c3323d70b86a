import type { ReactNode } from 'react';
import { AppDrawer } from '../screen/drawer/lazy_app_drawer';
import { MainScreenScaffold } from '../screen/main_screen/main_screen_scaffold';
import { FixedTripControlToolbar } from '../toolbar/fixed_toolbars';
import { type Tutorial, tutorials } from '../tutorial/tutorial';
import { TutorialAction } from '../tutorial/tutorial_action';
import { RallyAppBar } from '../widget/app_bar';
import { SpeedComponent } from '../widget/component/position_components';
import { TripComponent } from '../widget/component/trip_components';
import { Column, Expanded } from '../widget/flex';
import { OrientationFlex } from '../widget/orientation_flex';
import { defaultLongTapRouter, defaultTapRouter } from './default_routers';
import type { Router } from './router';

/** Trip 1 and Trip 2 in `flex` shares of the body, side by side or one over the other. */
export function TwoTrips({ flex }: { flex: number }) {
  return (
    <Expanded flex={flex}>
      <OrientationFlex threshold={2.0}>
        <Expanded>
          <TripComponent trip="TRIP1" />
        </Expanded>
        <Expanded>
          <TripComponent trip="TRIP2" />
        </Expanded>
      </OrientationFlex>
    </Expanded>
  );
}

/**
 * The frame of the fixed modes: app bar, drawer, the trip toolbar, the mode's own tap and
 * long-press actions (by default those of the distance modes) and its stage toolbar, if any.
 */
export function FixedModeScaffold({
  body,
  tapRouter = defaultTapRouter,
  longTapRouter = defaultLongTapRouter,
  stageToolbar,
  tutorial = tutorials.simpleModeTutorial,
}: {
  body: ReactNode;
  tapRouter?: Router;
  longTapRouter?: Router;
  stageToolbar?: ReactNode;
  /** What the app bar's help button shows. */
  tutorial?: Tutorial;
}) {
  return (
    <MainScreenScaffold
      body={body}
      keepSafeArea
      appBar={<RallyAppBar tutorialAction={<TutorialAction tutorial={tutorial} />} />}
      drawer={<AppDrawer />}
      tapRouter={tapRouter}
      longTapRouter={longTapRouter}
      stageToolbar={stageToolbar}
      tripToolbar={<FixedTripControlToolbar />}
    />
  );
}

/** The two trips over the speed, in both orientations. */
export function OdaluxContent() {
  return (
    <Column>
      <TwoTrips flex={5} />
      <Expanded flex={3}>
        <OrientationFlex threshold={2.0}>
          <Expanded>
            <SpeedComponent />
          </Expanded>
        </OrientationFlex>
      </Expanded>
    </Column>
  );
}

/** The basic distance mode. */
export function OdaluxMode() {
  return <FixedModeScaffold body={<OdaluxContent />} />;
}
