import { GeoMapSettings } from '../../map/geo_map_settings';
import { UserLocationMap } from '../../map/user_location_map';
import { Component } from './component';

// Gestures on, no zoom limits; the map view takes its type from the map-type setting.
const mapSettings = new GeoMapSettings({ interactive: true, mapType: 'terrain' });

/** The live map as a display component: the frame's background and stroke, no header. */
export function MapComponent() {
  return (
    <Component type="MAP">
      <UserLocationMap settings={mapSettings} />
    </Component>
  );
}
