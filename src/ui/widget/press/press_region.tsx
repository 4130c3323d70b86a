import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

/** How long a press is held before it is a long press (the platform's long-press timeout). */
export const longPressTimeoutMs = 500;
/** How far a finger may wander before the press is no tap or long press at all. */
export const touchSlopPx = 18;

export type PressKind = 'tap' | 'longPress';

export interface PressHandlers {
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
}

/** One region in the tree of press regions; a gesture goes to the nearest that handles its kind. */
export class PressNode {
  handlers: PressHandlers = {};
  showPressed: ((pressed: boolean) => void) | null = null;

  constructor(readonly parent: PressNode | null) {}

  handlerFor(kind: PressKind): { node: PressNode; run: () => void } | null {
    for (let node: PressNode | null = this; node; node = node.parent) {
      const run = kind === 'tap' ? node.handlers.onTap : node.handlers.onLongPress;
      if (run) return { node, run };
    }
    return null;
  }
}

const PressNodeContext = createContext<PressNode | null>(null);

// The innermost region under the finger takes the press (an absorbing one takes it before its
// children); a press event carries the mark so outer regions leave it alone.
const claimed = new WeakSet<Event>();

interface Tracking {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
  pressed: PressNode | null;
  detach: () => void;
}

function startTracking(node: PressNode, event: ReactPointerEvent): void {
  const native = event.nativeEvent;
  const pointerId = event.pointerId;
  const win = (event.currentTarget as Element).ownerDocument.defaultView ?? window;
  let tracking: Tracking | null = null;

  const end = () => {
    if (!tracking) return;
    clearTimeout(tracking.timer);
    tracking.pressed?.showPressed?.(false);
    tracking.detach();
    tracking = null;
  };
  const onMove = (e: PointerEvent) => {
    if (!tracking || e.pointerId !== pointerId) return;
    if (Math.hypot(e.clientX - tracking.x, e.clientY - tracking.y) > touchSlopPx) end();
  };
  const onUp = (e: PointerEvent) => {
    if (!tracking || e.pointerId !== pointerId) return;
    end();
    node.handlerFor('tap')?.run();
  };
  const onCancel = (e: PointerEvent) => {
    if (e.pointerId === pointerId) end();
  };
  win.addEventListener('pointermove', onMove);
  win.addEventListener('pointerup', onUp);
  win.addEventListener('pointercancel', onCancel);
  const feedback = (node.handlerFor('tap') ?? node.handlerFor('longPress'))?.node ?? null;
  feedback?.showPressed?.(true);
  tracking = {
    pointerId,
    x: native.clientX,
    y: native.clientY,
    pressed: feedback,
    timer: setTimeout(() => {
      end();
      node.handlerFor('longPress')?.run();
    }, longPressTimeoutMs),
    detach: () => {
      win.removeEventListener('pointermove', onMove);
      win.removeEventListener('pointerup', onUp);
      win.removeEventListener('pointercancel', onCancel);
    },
  };
}

export interface PressRegionProps extends PressHandlers {
  children?: ReactNode;
  /** Presses anywhere inside go to this region (and above), never to regions inside it. */
  absorb?: boolean;
  /** Draw a highlight while this region's action is being pressed. */
  feedback?: boolean;
  style?: CSSProperties;
  className?: string;
  /** Extra attributes of the region's element, such as data-* markers. */
  attributes?: Record<string, string | undefined>;
}

/**
 * A region that recognises taps and long presses. A gesture is given to the nearest region,
 * this one or one around it, that has a handler for that kind; so a tile with only a tap action
 * leaves long presses to the screen around it.
 */
export function PressRegion({
  onTap,
  onLongPress,
  children,
  absorb,
  feedback,
  style,
  className,
  attributes,
}: PressRegionProps) {
  const parent = useContext(PressNodeContext);
  const nodeRef = useRef<PressNode | null>(null);
  if (nodeRef.current?.parent !== parent) nodeRef.current = new PressNode(parent);
  const node = nodeRef.current;
  node.handlers = { onTap, onLongPress };
  const [pressed, setPressed] = useState(false);
  useLayoutEffect(() => {
    node.showPressed = feedback ? setPressed : null;
    return () => {
      node.showPressed = null;
    };
  }, [node, feedback]);
  useEffect(() => () => setPressed(false), []);

  const onPointerDown = (event: ReactPointerEvent) => {
    if (claimed.has(event.nativeEvent)) return;
    claimed.add(event.nativeEvent);
    if (event.button !== 0) return;
    startTracking(node, event);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a gesture area for all the views inside, not a control of its own
    <div
      {...attributes}
      className={className}
      style={{
        position: 'relative',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        ...style,
      }}
      onPointerDownCapture={absorb ? onPointerDown : undefined}
      onPointerDown={absorb ? undefined : onPointerDown}
      onContextMenu={(event) => event.preventDefault()}
    >
      <PressNodeContext value={node}>{children}</PressNodeContext>
      {pressed && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: 'currentColor',
            opacity: 0.12,
          }}
        />
      )}
    </div>
  );
}
