import { lazyView } from '../../app/lazy_screen';
import { pageRoute, type Route } from '../../app/navigator';

const liveMapScreen = lazyView(async () => (await import('./live_map_screen')).LiveMapScreen);

/** The page route of the live map screen. */
export function liveMapRoute(): Route {
  return pageRoute('livemap', () => liveMapScreen({}));
}
