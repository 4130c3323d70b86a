// The app's own start-up of the UI context and its application frame, with a home page from
// which the stage sheet opens and the stage list is reached, and the store open to the tests.
import '../../../src/platform/service_entry';
import Button from '@mui/material/Button';
import { firstValueFrom } from 'rxjs';
import { SpecialStageDef } from '../../../src/model/special_stage_def';
import type { SpecialStageType } from '../../../src/model/special_stage_type';
import { BackgroundServiceHost } from '../../../src/platform/background_service_host';
import { boxConnection } from '../../../src/platform/box/box_store';
import { initUiBoxStore, storageServicePorts } from '../../../src/platform/box/storage_host';
import { GeolocationSource } from '../../../src/platform/geolocation_source';
import { androidBackgroundServiceProvider } from '../../../src/plugins/android_background_service';
import { Container } from '../../../src/provider/container';
import { unitProvider } from '../../../src/provider/setting/settings';
import { stageProvider } from '../../../src/provider/stage_provider';
import { stageService } from '../../../src/service/stage_service';
import { AnalyticsRouteObserver } from '../../../src/ui/app/analytics_route_observer';
import { AppNavigator, pageRoute } from '../../../src/ui/app/navigator';
import { useNavigator } from '../../../src/ui/app/navigator_view';
import { namedRoutes } from '../../../src/ui/app/routes';
import { useModalScope } from '../../../src/ui/modal/modal';
import { SpecialStageBottomSheet } from '../../../src/ui/sheet/special_stage_bottom_sheet';
import { RootOverlay } from '../../../src/ui/widget/overlay';
import type { JsonMap } from '../../../src/util/json_read';
import { loadPreferences } from '../../../src/util/value_store';
import { renderAppFrame } from './app_frame';
import type { StageFormsPage } from './stage_forms_api';

new BackgroundServiceHost({ servicePorts: storageServicePorts }).install();
new GeolocationSource();
const container = new Container();
container.read(stageProvider);

/**
 * Opening the sheet needs the modal scope, which is only available inside a rendered component.
 * Until `Home` has rendered, a call fails with this message instead of being lost silently.
 */
let openSheet: (type: SpecialStageType | null, def: SpecialStageDef) => void = () => {
  throw new Error('The home page is not shown yet');
};

function Home() {
  const scope = useModalScope();
  const navigator = useNavigator();
  // Assigned anew on each render, so the handle works with the scope of the latest one. The result
  // of `show` is dropped: callers do not learn when the sheet closes.
  openSheet = (type, def) => void SpecialStageBottomSheet.show(scope, type, def);
  return (
    <div data-screen="home" data-ready="">
      <Button onClick={() => void navigator.pushNamed('stages')}>Stages</Button>
    </div>
  );
}

/**
 * Both stores are opened before the frame is rendered, so screens do not meet an unopened store.
 * The same observer goes to the named routes and to the navigator.
 */
async function main() {
  await loadPreferences();
  await initUiBoxStore();
  const observer = new AnalyticsRouteObserver();
  const navigator = new AppNavigator(
    namedRoutes(observer),
    pageRoute(null, () => <Home />),
    [observer],
  );
  const overlay = new RootOverlay();
  const page: StageFormsPage = {
    // Takes the first list the stream emits and then unsubscribes, so each call is a snapshot and
    // later changes need another call.
    async stored() {
      const service = await container.read(stageService);
      return (await firstValueFrom(service.stages())).map((d) => d.toJson());
    },
    // Writes past the stage service and `SpecialStageDef`, so the value is stored in whatever
    // shape the test gives it, including shapes the model would not produce.
    async putRaw(key, value) {
      const box = await boxConnection().openBox('stageStore');
      await box.put(key, value);
    },
    run: () => container.read(stageProvider)?.toJson() ?? null,
    // The inner name is the module's variable, not this property, and it is looked up at call
    // time. That way the call reaches the function `Home` has put there, even though this object
    // is built before the first render. The definition arrives as plain JSON and is turned into
    // the model here.
    openSheet: (type, def) =>
      openSheet(type as SpecialStageType | null, SpecialStageDef.fromJson(def as JsonMap)),
    setUnit: (unit) => void container.read(unitProvider.notifier).setData(unit),
    // Replaces the method on the service instance that this container holds, so code using that
    // instance gets the rejection. Reading through `stored` goes on working, and nothing here
    // restores the method: only a page reload brings it back.
    async failSaves() {
      const service = await container.read(stageService);
      service.updateStage = () => Promise.reject(new Error('No space left on device'));
    },
  };
  container.read(androidBackgroundServiceProvider).initialize();
  // The handle is in place before rendering starts. `main` sets no flag on the document element;
  // the `data-ready` attribute on the home page's own element shows that it has rendered, and with
  // that `openSheet` is usable.
  (window as unknown as { forms: () => StageFormsPage }).forms = () => page;
  renderAppFrame(container, { navigator, overlay });
}
void main();
