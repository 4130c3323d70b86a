import crosshairUrl from './assets/ic_crosshair.svg';
import myLocationUrl from './assets/ic_mylocation.svg';
import navigationUrl from './assets/navigation.svg';
import { AssetMarkerIcon } from './marker_icon';

/** The pictures of the live map, bundled with the app. */
export const mapIcons = {
  /** The car whose heading is trusted: an arrow that points the way it drives. */
  navigation: new AssetMarkerIcon(navigationUrl),
  /** The car without a trusted heading. */
  myLocation: new AssetMarkerIcon(myLocationUrl),
  /** The centre of a map that does not follow the car. */
  crosshairUrl,
} as const;
