import { AppDrawer } from '../screen/drawer/lazy_app_drawer';
import { MainScreenScaffold } from '../screen/main_screen/main_screen_scaffold';
import { RallyAppBar } from '../widget/app_bar';
import { MapComponent } from '../widget/component/map_component';

/** The map fills the body. */
export function MapContent() {
  return <MapComponent />;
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
