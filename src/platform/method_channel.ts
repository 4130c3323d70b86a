/*
 * Sends a method name and its arguments over a named channel and settles a promise with the
 * handler's outcome, leaving delivery to a messenger. Within one context the messenger looks the
 * handler up in a map and calls it directly. Across contexts it numbers the call, posts it to the
 * endpoint and keeps the promise until a reply with that number arrives. The same listener also
 * answers calls from the other side, telling the two apart by their `call` and `reply` fields.
 * Where no handler is set when the call is served, the call fails.
 */
import { type Endpoint, isRecord } from './endpoint';

export interface MethodCall {
  method: string;
  args: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No handler for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** Carries method calls of named channels to whoever handles them. */
export interface Messenger {
  invoke(channel: string, call: MethodCall, transfer?: Transferable[]): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** Channels served inside this context: the web layers that stand in for the platform side. */
export class LocalMessenger implements Messenger {
  private readonly handlers = new Map<string, MethodCallHandler>();

  async invoke(channel: string, call: MethodCall): Promise<unknown> {
    // Puts the lookup off by one microtask: a handler set right after `invoke` in the same
    // synchronous run is still found, and no handler runs inside its caller's stack.
    await Promise.resolve();
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, call.method);
    return await handler(call);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}

interface CallMessage {
  call: number;
  channel: string;
  method: string;
  args: unknown;
}

interface ReplyMessage {
  reply: number;
  result?: unknown;
  error?: string;
}

/** Channels served by the other context, reached through a message pipe; calls from there too. */
export class LinkMessenger implements Messenger {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;

  private readonly onMessage = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (!isRecord(data)) return;
    // Messages with neither field set fall through untouched, so the pipe can carry other traffic
    // such as port envelopes.
    if (typeof data.call === 'number' && typeof data.channel === 'string') {
      void this.answer(data as unknown as CallMessage);
    } else if (typeof data.reply === 'number') {
      const reply = data as unknown as ReplyMessage;
      const waiting = this.pending.get(reply.reply);
      if (!waiting) return;
      this.pending.delete(reply.reply);
      // Only text crosses the pipe: a `MissingPluginError` thrown over there rejects here as a
      // plain `Error` with the same message, so `instanceof` cannot tell it apart.
      if (typeof reply.error === 'string') waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.result ?? null);
    }
  };

  constructor(private readonly endpoint: Endpoint) {
    endpoint.addEventListener('message', this.onMessage);
    // A `MessagePort` holds its messages back until started when listened to through
    // `addEventListener`, hence listener first, then start; endpoints without `start` skip this.
    endpoint.start?.();
  }

  invoke(channel: string, call: MethodCall, transfer: Transferable[] = []): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message: CallMessage = { call: id, channel, method: call.method, args: call.args };
      this.endpoint.postMessage(message, transfer);
    });
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Stops listening; calls still waiting for a reply fail. */
  close(): void {
    this.endpoint.removeEventListener('message', this.onMessage);
    for (const waiting of this.pending.values()) waiting.reject(new Error('The channel closed'));
    this.pending.clear();
  }

  /**
   * A handler's throw or rejection becomes an error reply, so the caller's promise settles. Calls
   * are not queued behind each other: a slow call 1 may be answered after call 2, and the number
   * pairs each reply with its call.
   */
  private async answer(message: CallMessage): Promise<void> {
    let reply: ReplyMessage;
    try {
      const handler = this.handlers.get(message.channel);
      if (!handler) throw new MissingPluginError(message.channel, message.method);
      const result = await handler({ method: message.method, args: message.args });
      reply = { reply: message.call, result: result ?? null };
    } catch (error) {
      reply = {
        reply: message.call,
        error: error instanceof Error ? error.message : String(error),
      };
    }
    this.endpoint.postMessage(reply);
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: Messenger,
  ) {}

  /**
   * `T` is the caller's claim about the result; nothing checks it at run time.
   */
  invokeMethod<T = unknown>(method: string, args: unknown = null, transfer?: Transferable[]) {
    return this.messenger.invoke(this.name, { method, args }, transfer) as Promise<T>;
  }

  /**
   * The handler is kept by the messenger under the name, so a second channel object with the same
   * name and messenger replaces it, and null removes it.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setHandler(this.name, handler);
  }
}

/** The platform side of this context's own channels. */
export const platformMessenger = new LocalMessenger();
