/*
 * Shows a time of day as three looping wheels over one controller. Drags, wheel turns and keys
 * change a wheel's fractional offset, and its rounded value is written to the wheel's position,
 * from which the controller reads the time. Jumps made elsewhere come back through a subscription
 * and move the wheel. The offset is held twice: in state for drawing, and in a ref for handlers
 * and animation frames.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { mod } from '../../util/num';
import type { TimePickerController, WheelPosition } from './time_picker_controller';
import { useBoxSize } from './use_box_size';

/**
 * Height of an item in pixels, and also the scale of a drag: moving the pointer by 64 px moves the
 * wheel by one item.
 */
export const wheelItemExtent = 64;
// The wheel is drawn on a cylinder twice as wide as the wheel is tall, as material wheels are.
const diameterRatio = 2;
const settleMs = 250;

/**
 * Each item's index is the value it shows, so a wrapped position can be read directly as the hour,
 * minute or second.
 */
const hourItems = Array.from({ length: 24 }, (_, i) => String(i));
const sixtyItems = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

interface Drag {
  pointerId: number;
  startY: number;
  startOffset: number;
  /**
   * The latest pointer positions, oldest first, from which the speed at release is worked out.
   */
  samples: { y: number; t: number }[];
}

/**
 * A vertical wheel of fixed-height text items that goes on at the first item after the last.
 * Its offset counts items and is not wrapped, so the position it reports may run past the end.
 */
export function LoopingWheel({
  items,
  position,
  label,
}: {
  items: readonly string[];
  position: WheelPosition;
  label: string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const height = useBoxSize(boxRef)?.height ?? 0;
  const [offset, setOffsetState] = useState(position.selectedItem);
  // Animation frames and handlers read the newest offset here; the state value they closed over
  // may belong to an earlier render.
  const offsetRef = useRef(offset);
  const animation = useRef<number | null>(null);
  // Where a running settle animation ends, so quick key presses add up.
  const target = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);

  const setOffset = useCallback(
    (value: number) => {
      // The ref must change before the jump below, which calls this wheel's own subscriber at
      // once. With the old offset still in place, the subscriber would take the move for a foreign
      // one, stop the animation and snap to a whole item.
      offsetRef.current = value;
      setOffsetState(value);
      position.jumpToItem(Math.round(value));
    },
    [position],
  );

  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    target.current = null;
  }, []);

  const animateTo = useCallback(
    (to: number) => {
      stopAnimation();
      const from = offsetRef.current;
      if (from === to) return;
      target.current = to;
      const start = performance.now();
      const step = (now: number) => {
        // Capped at 1, so a late frame cannot carry the wheel past its target.
        const t = Math.min(1, (now - start) / settleMs);
        // Cubic ease-out: halfway through the time, 1 - 0.5 ** 3 = 0.875 of the way is done.
        const eased = 1 - (1 - t) ** 3;
        setOffset(from + (to - from) * eased);
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = null;
          target.current = null;
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [setOffset, stopAnimation],
  );

  // A jump made through the controller moves the wheel too.
  useEffect(
    () =>
      position.subscribe(() => {
        // The wheel's own moves arrive here too and already match; a foreign jump gets past this
        // line and replaces a running animation.
        if (Math.round(offsetRef.current) === position.selectedItem) return;
        stopAnimation();
        offsetRef.current = position.selectedItem;
        setOffsetState(position.selectedItem);
      }),
    [position, stopAnimation],
  );

  // Cancels a pending frame when the wheel is unmounted, so that the animation does not run on
  // without it.
  useEffect(() => stopAnimation, [stopAnimation]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // Pressing on a moving wheel holds it where it is, and the drag starts from that offset.
    stopAnimation();
    // With the pointer captured, moves keep arriving after it leaves the wheel.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset: offsetRef.current,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.samples.push({ y: event.clientY, t: event.timeStamp });
    // Keeping five samples makes the release speed reflect the end of the drag and not its whole
    // length.
    if (current.samples.length > 5) current.samples.shift();
    // Subtracted because dragging up leads to later items: 96 px up from item 10 gives 10 + 1.5 =
    // 11.5.
    setOffset(current.startOffset - (event.clientY - current.startY) / wheelItemExtent);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    // There is always a first sample: the drag starts with one, and the oldest is dropped only
    // when more than five are held.
    const first = current.samples[0]!;
    const elapsed = event.timeStamp - first.t;
    // Items per millisecond; a fling carries on for a while before it settles on an item.
    const velocity = elapsed > 0 ? -(event.clientY - first.y) / wheelItemExtent / elapsed : 0;
    // The fling adds 300 ms of travel: 32 px up within 50 ms is 0.01 items per millisecond, so the
    // wheel goes on by 3 items.
    animateTo(Math.round(offsetRef.current + velocity * 300));
  };
  const stepBy = (items: number) => {
    // The target is read before animateTo clears it. Two quick steps from item 10 therefore end at
    // 12, even if the first has barely moved the wheel.
    animateTo((target.current ?? Math.round(offsetRef.current)) + items);
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // Only the direction counts, so one event moves one item however large its delta is.
    if (event.deltaY !== 0) stepBy(Math.sign(event.deltaY));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 }[event.key];
    if (step === undefined) return;
    // Placed after the check, so keys the wheel does not use, such as Tab, keep their normal
    // effect.
    event.preventDefault();
    stepBy(step);
  };

  const radius = (height * diameterRatio) / 2;
  // Items that fit into a quarter turn of the cylinder, rounded up: a height of 320 gives a radius
  // of 320 and a reach of 8.
  const reach = radius > 0 ? Math.ceil((radius * (Math.PI / 2)) / wheelItemExtent) : 0;
  const centre = Math.round(offset);
  // The index stays unwrapped and serves as the key, so an item keeps its element while it moves,
  // and a short list may show the same item twice.
  const shown: { index: number; angle: number }[] = [];
  for (let index = Math.floor(offset) - reach; index <= Math.ceil(offset) + reach; index++) {
    const angle = ((index - offset) * wheelItemExtent) / radius;
    // Drops items turned beyond the edge of the cylinder. Before the height is known the radius is
    // 0, the angle is infinite or NaN, and nothing is drawn.
    if (Math.abs(angle) < Math.PI / 2) shown.push({ index, angle });
  }
  const selected = items[mod(centre, items.length)] ?? '';

  return (
    <Box
      ref={boxRef}
      role="spinbutton"
      aria-label={label}
      aria-valuenow={mod(centre, items.length)}
      aria-valuetext={selected}
      tabIndex={0}
      data-selected={selected}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'grab',
        outline: 'none',
        '&:focus-visible': {
          boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.primary.main}`,
        },
      }}
    >
      {shown.map(({ index, angle }) => (
        <Typography
          key={index}
          component="div"
          variant="h5"
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: height / 2 - wheelItemExtent / 2 + radius * Math.sin(angle),
            height: wheelItemExtent,
            lineHeight: `${wheelItemExtent}px`,
            fontSize: 36,
            textAlign: 'center',
            transform: `scaleY(${Math.cos(angle)})`,
            opacity: 0.35 + 0.65 * Math.cos(angle),
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
          }}
        >
          {items[mod(index, items.length)]}
        </Typography>
      ))}
    </Box>
  );
}

function Separator() {
  return (
    <Typography component="div" variant="h5" aria-hidden sx={{ alignSelf: 'center', px: '2px' }}>
      :
    </Typography>
  );
}

/** Hours, minutes and seconds on three looping wheels of one controller. */
export function TimePicker({ controller }: { controller: TimePickerController }) {
  // Each wheel writes only its own position, so turning the minutes past 59 does not carry into
  // the hours.
  return (
    <Box
      data-time-picker=""
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'stretch', height: '100%' }}
    >
      <Box sx={{ flex: '1 1 84px', minWidth: 0 }}>
        <LoopingWheel items={hourItems} position={controller.hour} label="hour" />
      </Box>
      <Separator />
      <Box sx={{ flex: '1 1 84px', minWidth: 0 }}>
        <LoopingWheel items={sixtyItems} position={controller.minute} label="minute" />
      </Box>
      <Separator />
      <Box sx={{ flex: '1 1 84px', minWidth: 0 }}>
        <LoopingWheel items={sixtyItems} position={controller.second} label="second" />
      </Box>
    </Box>
  );
}
