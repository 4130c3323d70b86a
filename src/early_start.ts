// The page's first script, a file of its own and small, so that it runs while the app's script
// is still being compiled. What it begins here, the start-up takes over when it runs.
import { initUiBoxStoreAhead } from './platform/box/storage_host';
import { startEngineWorkerAhead } from './platform/engine_worker_launch';
import { customizationKey } from './provider/setting/setting_type';
import {
  startLoadingDisplayFonts,
  startLoadingFirstFrameFonts,
} from './ui/theme/first_frame_fonts';
import { preferenceFuture } from './util/value_store';

initUiBoxStoreAhead();
// The engine Worker waits idle for the engine's start, its script loading on its own thread
// meanwhile. Only where the service worker serves the page: its script then comes from the kept
// files, while on a first visit it would share the network with the page's own scripts.
if (navigator.serviceWorker?.controller) startEngineWorkerAhead();
// The display's own faces need no stored setting; the text and header fonts wait for those.
startLoadingDisplayFonts();
preferenceFuture().then(
  (preferences) =>
    startLoadingFirstFrameFonts(
      preferences.get(customizationKey('TEXT_FONT')),
      preferences.get(customizationKey('HEADER_FONT')),
    ),
  // The start-up's own read reports a failure.
  () => {},
);
new Worker(new URL('./platform/number_format_warm_up.ts', import.meta.url), {
  type: 'module',
  name: 'number-format-warm-up',
});
