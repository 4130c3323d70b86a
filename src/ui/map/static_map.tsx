import { useEffect, useRef, useState } from 'react';
import { defaultLocale } from '../../util/default_locale';
import { useBoxSize } from '../widget/use_box_size';
import { useOnline } from '../widget/use_online';
import type { GeoMapMarker } from './geo_map_marker';
import type { GeoMapPolyline } from './geo_map_polyline';
import { GoogleStaticMapsUrlCreator, type StaticMapUrlCreator } from './static_map_url_creator';
import { TrackPicture } from './track_picture';

const defaultCreator = new GoogleStaticMapsUrlCreator();
const languageOf = (locale: string) => locale.split(/[-_]/)[0] ?? 'en';

/**
 * A still map of lines and labelled markers filling its box: the image service's picture when
 * the service is configured and the browser is online, else (and when the picture cannot be had)
 * the track drawn here. A picture that failed is asked for again when the connection returns.
 */
export function StaticMap({
  urlCreator = defaultCreator,
  markers,
  polylines,
}: {
  urlCreator?: StaticMapUrlCreator;
  markers: readonly GeoMapMarker[];
  polylines: readonly GeoMapPolyline[];
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const online = useOnline();
  useEffect(() => {
    if (online) setFailedUrl(null);
  }, [online]);
  const width = Math.trunc(size?.width ?? 0);
  const height = Math.trunc(size?.height ?? 0);
  const url =
    size && online
      ? urlCreator.createUrl(languageOf(defaultLocale()), width, height, polylines, markers)
      : null;
  return (
    <div
      ref={box}
      data-static-map=""
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {size &&
        (url && url !== failedUrl ? (
          <img
            src={url}
            alt=""
            onError={() => setFailedUrl(url)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : (
          <TrackPicture width={width} height={height} markers={markers} polylines={polylines} />
        ))}
    </div>
  );
}
