import { recordError } from './crash_reporting';
import { type Endpoint, isRecord } from './endpoint';

/** A message between the contexts: JSON maps and plain values only. */
export type Payload = unknown;

export interface SendPort {
  send(payload: Payload): void;
}

export interface PortSubscription {
  /** Stops listening and closes the port; later messages to it are lost. */
  cancel(): void;
}

/** The receiving end of a named port. Messages arrive as separate events, in posting order. */
export class ReceivePort {
  private listener: ((payload: Payload) => void) | null = null;
  private closed = false;

  readonly sendPort: SendPort = {
    send: (payload) => queueMicrotask(() => this.deliver(payload)),
  };

  listen(onMessage: (payload: Payload) => void): PortSubscription {
    this.listener = onMessage;
    return { cancel: () => this.close() };
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs the listener; what it throws goes to crash reporting, like any uncaught error. */
  deliver(payload: Payload): void {
    if (this.closed || !this.listener) return;
    try {
      this.listener(payload);
    } catch (error) {
      void recordError(error);
    }
  }
}

interface Envelope {
  port: string;
  payload: Payload;
}

function isEnvelope(data: unknown): data is Envelope {
  return isRecord(data) && typeof data.port === 'string' && 'payload' in data;
}

/** Messages to several names posted together: delivered in their order, in one task. */
interface Batch {
  batch: Envelope[];
}

function isBatch(data: unknown): data is Batch {
  return isRecord(data) && Array.isArray(data.batch);
}

/**
 * The registry of port names, one per context, joined to the other context's registry through
 * a message pipe. A name registered here is served here; anything else goes to the other side,
 * which drops it when nobody registered the name there.
 */
export class PortRouter {
  private readonly names = new Map<string, ReceivePort>();
  private peer: Endpoint | null = null;
  /** What `together` holds back for the other context, with the endpoint each was sent to. */
  private held: { to: Endpoint; envelope: Envelope }[] | null = null;
  private takeBatch: (deliver: () => void) => void = (deliver) => deliver();

  private readonly onPeerMessage = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (isEnvelope(data)) this.names.get(data.port)?.deliver(data.payload);
    else if (isBatch(data)) {
      try {
        this.takeBatch(() => {
          for (const envelope of data.batch) {
            if (isEnvelope(envelope)) this.names.get(envelope.port)?.deliver(envelope.payload);
          }
        });
      } catch (error) {
        void recordError(error);
      }
    }
  };

  /**
   * How this context takes in messages the other one sent `together`: `run` calls `deliver`,
   * which hands each to its port in order, such as inside a call that draws what they changed
   * before the task ends.
   */
  takeBatchesWith(run: (deliver: () => void) => void): void {
    this.takeBatch = run;
  }

  /** Joins this registry to the other context's through `endpoint` (replacing an earlier one). */
  attach(endpoint: Endpoint): void {
    this.detach();
    this.peer = endpoint;
    endpoint.addEventListener('message', this.onPeerMessage);
    endpoint.start?.();
  }

  /** Leaves the other context; names registered only there are unreachable from now on. */
  detach(endpoint?: Endpoint): void {
    if (!this.peer || (endpoint && endpoint !== this.peer)) return;
    this.peer.removeEventListener('message', this.onPeerMessage);
    this.peer = null;
  }

  /** Fails (false) when the name is taken. */
  registerPortWithName(port: ReceivePort, name: string): boolean {
    if (this.names.has(name)) return false;
    this.names.set(name, port);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    return this.names.delete(name);
  }

  /** The send side under `name`, or null when no context can have registered it. */
  lookupPortByName(name: string): SendPort | null {
    const local = this.names.get(name);
    if (local) return local.sendPort;
    const peer = this.peer;
    if (!peer) return null;
    return {
      send: (payload) => {
        const envelope: Envelope = { port: name, payload };
        if (this.held) this.held.push({ to: peer, envelope });
        else peer.postMessage(envelope);
      },
    };
  }

  /**
   * Runs `run` and posts what it sends to the other context there as one message when it
   * returns (or throws), so the other side takes all of it in one task, in the order sent.
   * Inside another `together`, it joins that one.
   */
  together<T>(run: () => T): T {
    if (this.held) return run();
    const held: { to: Endpoint; envelope: Envelope }[] = [];
    this.held = held;
    try {
      return run();
    } finally {
      this.held = null;
      let from = 0;
      while (from < held.length) {
        const to = held[from]!.to;
        let end = from;
        while (end < held.length && held[end]!.to === to) end++;
        const batch = held.slice(from, end).map((item) => item.envelope);
        to.postMessage(batch.length === 1 ? batch[0] : ({ batch } satisfies Batch));
        from = end;
      }
    }
  }
}

/** The registry of this context. */
export const portRegistry = new PortRouter();
