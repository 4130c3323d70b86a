import { GeoLine } from '../../../model/geo_line';
import { useNavigator } from '../../app/navigator_view';
import { FullScreenLineMap } from '../../map/full_screen_line_map';
import { GeoMapPosition } from '../../map/geo_map_position';
import { LineMap } from '../../map/line_map';
import { useFormField } from './form';

export type ProcedureType = 'START' | 'FINISH';

const lineZoom = 15;

// Drawn upright: the map turns so that the direction of travel points up.
function StartLineSymbol() {
  return (
    <svg width="96" height="72" viewBox="0 0 96 72" aria-hidden data-line-symbol="START">
      <rect x="4" y="20" width="88" height="6" fill="#000" />
      <path d="M48 70 V34 M38 44 L48 34 L58 44" stroke="#000" strokeWidth="5" fill="none" />
    </svg>
  );
}

function FinishLineSymbol() {
  const squares = Array.from({ length: 11 }, (_, i) => i);
  return (
    <svg width="96" height="72" viewBox="0 0 96 72" aria-hidden data-line-symbol="FINISH">
      <rect x="4" y="16" width="88" height="16" fill="none" stroke="#000" strokeWidth="2" />
      {squares.map((i) => (
        <rect key={i} x={4 + i * 8} y={i % 2 === 0 ? 16 : 24} width="8" height="8" fill="#000" />
      ))}
      <path d="M48 70 V38 M38 48 L48 38 L58 48" stroke="#000" strokeWidth="5" fill="none" />
    </svg>
  );
}

/**
 * The line of a flying signal, placed by moving the map: its centre is the map's centre and its
 * angle the map's bearing. Choosing it gives the signal a line at once.
 */
export function LineFormField({
  initialValue,
  procedure,
  onChanged,
}: {
  initialValue: GeoLine | null;
  procedure: ProcedureType;
  onChanged: (line: GeoLine) => void;
}) {
  useFormField({ save: () => {}, validate: () => true });
  const navigator = useNavigator();
  const symbol = procedure === 'START' ? <StartLineSymbol /> : <FinishLineSymbol />;
  return (
    <div data-line-field={procedure} style={{ display: 'flex', width: '100%', height: '100%' }}>
      <LineMap
        initialPosition={
          initialValue && new GeoMapPosition(initialValue.center, lineZoom, initialValue.angle)
        }
        centerSymbol={symbol}
        onPosition={(position) => onChanged(new GeoLine(position.geoPoint, position.bearing))}
        openFullScreen={(current) => FullScreenLineMap.open(navigator, symbol, current)}
      />
    </div>
  );
}
