/*
 * Draws a track as plain SVG from coordinates alone. Line points and marker positions are
 * projected to world units, their common bounding box gives one scale and two offsets, and a
 * second pass projects each point again to place it in pixels. Lines come first in the SVG, so
 * markers lie over them. Nothing is kept between renders.
 */
import type { GeoPoint } from '../../model/geo_point';
import type { GeoMapMarker } from './geo_map_marker';
import { type GeoMapPolyline, polylineCss } from './geo_map_polyline';
import { LabeledMarker } from './marker_icon';

// Web Mercator, as the maps draw: x and y in [0, 1] across the world.
function project(p: GeoPoint): [number, number] {
  // At a pole the sine reaches 1 or -1 and the logarithm below turns infinite, which would spoil
  // the scale of the whole picture; at this limit y is just about 0 or 1.
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  // y grows southward, as in SVG, so nothing is flipped later: latitude 0, longitude 0 gives [0.5,
  // 0.5].
  return [(p.lng + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

const markerRadius = 9;
const margin = markerRadius + 4;

/** A track drawn without any map service: its lines and labelled markers, fitted to the box. */
export function TrackPicture({
  width,
  height,
  markers,
  polylines,
}: {
  width: number;
  height: number;
  markers: readonly GeoMapMarker[];
  polylines: readonly GeoMapPolyline[];
}) {
  const all = [...polylines.flatMap((l) => l.points), ...markers.map((m) => m.position)].map(
    project,
  );
  const xs = all.map(([x]) => x);
  const ys = all.map(([, y]) => y);
  // With no points these are infinite and the offsets below become NaN, so lines and markers are
  // drawn only when there is a point.
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const spanX = Math.max(...xs) - minX;
  const spanY = Math.max(...ys) - minY;
  const inner = { w: Math.max(1, width - 2 * margin), h: Math.max(1, height - 2 * margin) };
  // One scale for both axes keeps the track's shape; a single point sits in the middle.
  const scale = Math.min(
    spanX > 0 ? inner.w / spanX : Number.POSITIVE_INFINITY,
    spanY > 0 ? inner.h / spanY : Number.POSITIVE_INFINITY,
  );
  const s = Number.isFinite(scale) ? scale : 0;
  // Centres the track on the axis with room left: a 126 by 76 box has an inner 100 by 50, and
  // spans of 0.5 and 0.5 give s = 100, offsetX = 13 + 25 = 38 and offsetY = 13.
  const offsetX = margin + (inner.w - spanX * s) / 2;
  const offsetY = margin + (inner.h - spanY * s) / 2;
  const at = (p: GeoPoint): [number, number] => {
    const [x, y] = project(p);
    return [offsetX + (x - minX) * s, offsetY + (y - minY) * s];
  };
  return (
    <svg
      data-track-picture=""
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-hidden="true"
      style={{ display: 'block', background: '#e9e5dc' }}
    >
      {all.length > 0 &&
        polylines.map((line) => (
          <polyline
            key={line.id}
            points={line.points.map((p) => at(p).join(',')).join(' ')}
            fill="none"
            stroke={polylineCss}
            strokeWidth={Math.max(1, line.drawnWidth)}
            strokeLinejoin="miter"
            strokeLinecap="butt"
          />
        ))}
      {all.length > 0 &&
        markers.map((marker) => {
          if (!(marker.icon instanceof LabeledMarker)) return null;
          const [x, y] = at(marker.position);
          return (
            <g key={marker.id} data-track-marker={marker.icon.label}>
              <circle
                cx={x}
                cy={y}
                r={markerRadius}
                fill={marker.icon.color}
                stroke="#ffffff"
                strokeWidth={2}
              />
              <text
                x={x}
                y={y}
                textAnchor="middle"
                dominantBaseline="central"
                fill="#ffffff"
                fontSize={11}
                fontWeight={700}
                fontFamily="Roboto, sans-serif"
              >
                {marker.icon.label}
              </text>
            </g>
          );
        })}
    </svg>
  );
}
