/*
 * Tests how a controller's value is replicated between two contexts, each with its own port router
 * and container. The owner lives in the service context and broadcasts its state; the mirror in
 * the UI context shows that state and sends edits back instead of applying them. Messages arrive
 * asynchronously, so a test settles before it checks what the other side received. Checks made
 * without settling show what has not happened yet. The first group tests the routers alone,
 * without controllers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { joinedRouters, settle } from '../../test/node/port_support';
import { BaseController } from '../controller/base_controller';
import { setCrashReporter } from '../platform/crash_reporting';
import { type Payload, PortRouter, ReceivePort } from '../platform/port_router';
import { Container, notifierHolder } from '../provider/container';
import {
  BaseControllerIsolateBroadcastReceiver,
  BaseControllerProviderIsolateBroadcaster,
  IsolateBroadcastReceiver,
  ProviderIsolateBroadcaster,
} from './isolate_broadcast';

// Two contexts in one process: each has its own registry, joined through a MessageChannel.
function twoContexts() {
  // The pair is remembered so that the hook below closes its channel even when a test fails
  // halfway.
  const pair = joinedRouters();
  open.push(pair);
  return pair;
}

const open: { close(): void }[] = [];
afterEach(() => {
  // Taking the pairs out with splice empties the list, so a later test does not close them again.
  for (const pipe of open.splice(0)) pipe.close();
  vi.restoreAllMocks();
});

class Counter extends BaseController<{ n: number }> {}
const counterHolder = notifierHolder((c) => new Counter(c, { n: 0 }));
const encode = (v: { n: number }): Payload => ({ n: v.n });
/**
 * The payload comes from another context, so its shape is checked at run time; the TypeError is
 * what the decoding test expects to see reported.
 */
const decode = (p: Payload): { n: number } => {
  const n = (p as { n?: unknown }).n;
  if (typeof n !== 'number') throw new TypeError('n is not a number');
  return { n };
};

/**
 * The broadcaster is built before the controller is handed out, so edits a test makes through the
 * controller are already broadcast.
 */
function owner(ports: PortRouter) {
  const container = new Container({ serviceContext: true, ports });
  new BaseControllerProviderIsolateBroadcaster(decode, encode, 'counter', counterHolder, container);
  return { container, controller: container.read(counterHolder.notifier) };
}

/**
 * Starting at −1, which no owner here uses, tells a mirror that has received nothing from one that
 * took the owner's initial 0.
 */
const mirrorHolder = notifierHolder(
  (c) => new BaseControllerIsolateBroadcastReceiver(c, { n: -1 }, 'counter', decode, encode),
);

function mirror(ports: PortRouter) {
  const container = new Container({ serviceContext: false, ports });
  const seen: number[] = [];
  container.listen(mirrorHolder, (v) => seen.push(v.n));
  return { container, proxy: container.read(mirrorHolder.notifier), seen };
}

describe('PortRouter', () => {
  test('a message reaches the port registered under its name in either context, else is dropped', async () => {
    const { ui, service } = twoContexts();
    const got: unknown[] = [];
    const port = new ReceivePort();
    port.listen((m) => got.push(m));
    expect(service.registerPortWithName(port, 'a')).toBe(true);
    // The first port keeps the name: a second registration is refused and does not replace it.
    expect(service.registerPortWithName(new ReceivePort(), 'a')).toBe(false);

    ui.lookupPortByName('a')?.send({ x: [1, 'two', null] });
    ui.lookupPortByName('nobody')?.send('lost');
    service.lookupPortByName('a')?.send('local');
    await settle();
    expect(got).toHaveLength(2);
    // One message crosses the channel and the other stays local, so their relative order is left
    // open.
    expect(got).toEqual(expect.arrayContaining([{ x: [1, 'two', null] }, 'local']));

    port.close();
    // The lookup may give nothing or a port that leads nowhere; either way the count must stay at
    // two.
    ui.lookupPortByName('a')?.send('after close');
    await settle();
    expect(got).toHaveLength(2);
  });

  test('without the other context, only local names can be looked up', () => {
    const alone = new PortRouter();
    expect(alone.lookupPortByName('x')).toBeNull();
    alone.registerPortWithName(new ReceivePort(), 'x');
    expect(alone.lookupPortByName('x')).not.toBeNull();
  });
});

describe('replication', () => {
  test('mirror first: it keeps its initial value until the owner starts, then takes its value', async () => {
    const { ui, service } = twoContexts();
    const m = mirror(ui);
    await settle();
    expect(m.proxy.state).toEqual({ n: -1 });
    const o = owner(service);
    await settle();
    // The 0 is the owner's initial value, so it got here without any change on the owner.
    expect(m.proxy.state).toEqual({ n: 0 });
    o.controller.setValue({ n: 5 });
    await settle();
    expect(m.proxy.state).toEqual({ n: 5 });
  });

  test('owner first: the mirror gets the current value through its sync request', async () => {
    const { ui, service } = twoContexts();
    const o = owner(service);
    o.controller.setValue({ n: 9 });
    // Lets the broadcast of 9 run out while no mirror exists, so the mirror can only learn the
    // value by asking.
    await settle();
    const m = mirror(ui);
    await settle();
    expect(m.proxy.state).toEqual({ n: 9 });
    // A second mirror takes the name over and syncs too.
    const again = mirror(ui);
    await settle();
    expect(again.proxy.state).toEqual({ n: 9 });
  });

  test('an edit on the mirror goes to the owner and changes the mirror only with the echo', async () => {
    const { ui, service } = twoContexts();
    const o = owner(service);
    const m = mirror(ui);
    await settle();
    m.proxy.setValue({ n: 42 });
    // Still the old value: setting it on the mirror only sends the edit. Were it applied here too,
    // the mirror could differ from an owner that never received it.
    expect(m.proxy.state).toEqual({ n: 0 });
    await settle();
    expect(o.controller.state).toEqual({ n: 42 });
    expect(m.proxy.state).toEqual({ n: 42 });
    expect(m.seen.at(-1)).toBe(42);
  });

  test('an edit without an owner changes nothing; a disposed owner loses edits too', async () => {
    const { ui, service } = twoContexts();
    const m = mirror(ui);
    m.proxy.setValue({ n: 1 });
    await settle();
    expect(m.proxy.state).toEqual({ n: -1 });

    const o = owner(service);
    await settle();
    o.container.dispose();
    // The owner's container is gone, so the 2 is lost and the mirror stays at the 0 it took when
    // that owner started.
    m.proxy.setValue({ n: 2 });
    await settle();
    expect(m.proxy.state).toEqual({ n: 0 });

    // A new owner takes the names over and reaches the live mirror.
    const next = owner(service);
    next.controller.setValue({ n: 3 });
    await settle();
    expect(m.proxy.state).toEqual({ n: 3 });
  });

  test('a payload that does not decode is reported and the mirror keeps its value', async () => {
    const reporter = { recordError: vi.fn(async () => {}) };
    setCrashReporter(reporter);
    const { ui, service } = twoContexts();
    const o = owner(service);
    const m = mirror(ui);
    await settle();
    // Sends straight to the mirror's port, past the owner's encoding, since the typed controller
    // could not produce such a value.
    service.lookupPortByName('counter')?.send({ n: 'seven' });
    await settle();
    expect(m.proxy.state).toEqual({ n: 0 });
    expect(reporter.recordError).toHaveBeenCalledWith(
      expect.any(TypeError),
      expect.anything(),
      false,
    );
    // The failed payload must not end the listening: the next good value still arrives.
    o.controller.setValue({ n: 7 });
    await settle();
    expect(m.proxy.state).toEqual({ n: 7 });
  });

  test('a plain broadcaster sends on every change; a disposed receiver closes its port', async () => {
    const { ui, service } = twoContexts();
    const uiContainer = new Container({ serviceContext: false, ports: ui });
    const source = notifierHolder((c) => new Counter(c, { n: 1 }));
    // Here the direction is reversed, from the UI to the service, and one-way: the broadcaster
    // gets no decoder and the receiver no encoder.
    new ProviderIsolateBroadcaster(encode, 'plain', source, uiContainer);
    const serviceContainer = new Container({ serviceContext: true, ports: service });
    const receiver = new IsolateBroadcastReceiver(serviceContainer, { n: 0 }, 'plain', decode);
    await settle();
    // The receiver began at 0 and holds 1 although the source has not changed since it was
    // created.
    expect(receiver.state).toEqual({ n: 1 });
    uiContainer.read(source.notifier).setValue({ n: 2 });
    await settle();
    expect(receiver.state).toEqual({ n: 2 });
    serviceContainer.dispose();
    uiContainer.read(source.notifier).setValue({ n: 3 });
    await settle();
    expect(receiver.mounted).toBe(false);
    // The state stays readable after disposal and keeps the last value received; the 3 sent
    // afterwards has no effect.
    expect(receiver.state).toEqual({ n: 2 });
  });
});
