import Adjust from '@mui/icons-material/Adjust';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useReducer,
} from 'react';
import type { WidgetFractionalPosition } from '../../model/layout_data';
import { type Corner, dragCentre, dragCorner } from './resizable_geometry';

const handleSize = 32;
const handleColor = '#03A9F4';

type HandleKind = Corner | 'centre';

const handlePlacement: Record<HandleKind, React.CSSProperties> = {
  topLeft: { left: 0, top: 0 },
  topRight: { right: 0, top: 0 },
  bottomLeft: { left: 0, bottom: 0 },
  bottomRight: { right: 0, bottom: 0 },
  centre: { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' },
};

/** A drag handle: every move of the pointer that took it gives its position on the screen. */
function MoveHandle({
  kind,
  onDrag,
  onEnd,
}: {
  kind: HandleKind;
  onDrag: (clientX: number, clientY: number) => void;
  onEnd: () => void;
}) {
  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // The handle owns the pointer until it lifts: mouse, finger and pen alike, never the page.
    event.currentTarget.setPointerCapture(event.pointerId);
    event.stopPropagation();
    event.preventDefault();
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
    onDrag(event.clientX, event.clientY);
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
    event.currentTarget.releasePointerCapture(event.pointerId);
    onEnd();
  };
  return (
    // A drag handle for pointers only, hidden from assistive technology.
    <div
      aria-hidden
      data-handle={kind}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      // Taps on a handle are not taps on the component below it.
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        ...handlePlacement[kind],
        width: handleSize,
        height: handleSize,
        color: handleColor,
        touchAction: 'none',
        cursor: kind === 'centre' ? 'move' : 'nwse-resize',
        zIndex: 1,
      }}
    >
      <Adjust sx={{ fontSize: handleSize, display: 'block' }} />
    </div>
  );
}

/**
 * One placed component in its box of the layout area. While selected it shows the handles that
 * move it by its centre and resize it by its corners; each drag edits `position` in place.
 */
export function ResizableContainer({
  area,
  position,
  selected,
  onEdited,
  children,
}: {
  area: RefObject<HTMLElement | null>;
  position: WidgetFractionalPosition;
  selected: boolean;
  onEdited: () => void;
  children: ReactNode;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const fractions = (clientX: number, clientY: number): [number, number] | null => {
    const rect = area.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0 || rect.height <= 0) return null;
    return [(clientX - rect.left) / rect.width, (clientY - rect.top) / rect.height];
  };
  const dragWith = (kind: HandleKind) => (clientX: number, clientY: number) => {
    const at = fractions(clientX, clientY);
    if (!at) return;
    if (kind === 'centre') dragCentre(position, at[0], at[1]);
    else dragCorner(position, kind, at[0], at[1]);
    onEdited();
    redraw();
  };
  const { left, top, right, bottom } = position;
  return (
    <div
      data-resizable=""
      data-position={[left, top, right, bottom].map((v) => v.toFixed(4)).join(' ')}
      style={{
        position: 'absolute',
        left: `${left * 100}%`,
        top: `${top * 100}%`,
        width: `${(right - left) * 100}%`,
        height: `${(bottom - top) * 100}%`,
        display: 'flex',
      }}
    >
      {children}
      {selected &&
        (['topLeft', 'topRight', 'bottomLeft', 'bottomRight', 'centre'] as const).map((kind) => (
          <MoveHandle key={kind} kind={kind} onDrag={dragWith(kind)} onEnd={onEdited} />
        ))}
    </div>
  );
}
