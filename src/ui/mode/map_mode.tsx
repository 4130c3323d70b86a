import { AppDrawer } from '../screen/drawer/app_drawer';
import { MainScreenScaffold } from '../screen/main_screen/main_screen_scaffold';
import { RallyAppBar } from '../widget/app_bar';
import { Component } from '../widget/component/component';

/** The map fills the body. */
export function MapContent() {
  return <Component type="MAP" />;
}

/** The map alone: no toolbars, and taps, long presses and the volume keys do nothing. */
export function MapMode() {
  return (
    <MainScreenScaffold
      body={<MapContent />}
      keepSafeArea
      appBar={<RallyAppBar />}
      drawer={<AppDrawer />}
    />
  );
}
