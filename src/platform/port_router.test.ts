/*
 * Checks how two port registries joined by a real `MessageChannel` exchange messages: sends
 * grouped by `together`, and foreign messages on the same pipe. Each test builds a joined pair,
 * sends from the service end and waits for delivery with `settle`. It then compares what the ports
 * heard with the raw messages that arrived or the errors reported.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { settle } from '../../test/node/port_support';
import { consoleCrashReporter, setCrashReporter } from './crash_reporting';
import { PortRouter, ReceivePort } from './port_router';

const channels: MessageChannel[] = [];
// `splice(0)` empties the list while closing, so each channel is closed once; open ports could
// keep Node's event loop alive.
afterEach(() => {
  for (const { port1, port2 } of channels.splice(0)) {
    port1.close();
    port2.close();
  }
});

/** Two registries joined by a MessageChannel, with every message that reaches the UI's end. */
function joined() {
  const channel = new MessageChannel();
  channels.push(channel);
  const ui = new PortRouter();
  const service = new PortRouter();
  ui.attach(channel.port1);
  service.attach(channel.port2);
  const arrived: unknown[] = [];
  // Counts raw messages, whereas `heard` counts deliveries: a batch of three adds one entry here
  // and three there.
  channel.port1.addEventListener('message', (event) => arrived.push(event.data));
  const heard: string[] = [];
  const listen = (router: PortRouter, name: string) => {
    const port = new ReceivePort();
    port.listen((payload) => heard.push(`${name}=${String(payload)}`));
    router.registerPortWithName(port, name);
  };
  return { channel, ui, service, arrived, heard, listen };
}

describe('PortRouter.together', () => {
  test('sends to the other context arrive as one message, taken in the order sent', async () => {
    const { ui, service, arrived, heard, listen } = joined();
    listen(ui, 'a');
    listen(ui, 'b');
    listen(service, 'here');
    const result = service.together(() => {
      service.lookupPortByName('a')?.send(1);
      service.lookupPortByName('here')?.send('local');
      service.together(() => service.lookupPortByName('b')?.send(2));
      service.lookupPortByName('a')?.send(3);
      return 'done';
    });
    expect(result).toBe('done');
    await settle();
    expect(arrived).toHaveLength(1);
    // The local send skips the batch and needs only a microtask, so it is heard before the posted
    // message. The inner `together` joins the outer one, which keeps 2 between 1 and 3 instead of
    // posting it early.
    expect(heard).toEqual(['here=local', 'a=1', 'b=2', 'a=3']);
    // Afterwards each send is its own message again.
    service.lookupPortByName('a')?.send(4);
    service.lookupPortByName('b')?.send(5);
    await settle();
    // One batch plus two single messages make three; the first four entries of `heard` belong to
    // the batch and the local send.
    expect(arrived).toHaveLength(3);
    expect(heard.slice(4)).toEqual(['a=4', 'b=5']);
  });

  test('what was sent before a throw still goes, and the throw reaches the caller', async () => {
    const { ui, service, arrived, heard, listen } = joined();
    listen(ui, 'a');
    expect(() =>
      service.together(() => {
        service.lookupPortByName('a')?.send(1);
        service.lookupPortByName('a')?.send(2);
        throw new Error('half built');
      }),
    ).toThrow('half built');
    await settle();
    // Both sends were held when the error was thrown, so a single message shows that they were
    // posted as a batch on the way out.
    expect(arrived).toHaveLength(1);
    expect(heard).toEqual(['a=1', 'a=2']);
  });
});

describe('PortRouter on a pipe it shares', () => {
  // The reporter is shared by the whole module, so the mock would otherwise stay in place for
  // later tests.
  afterEach(() => setCrashReporter(consoleCrashReporter));

  // The Worker's pipe also carries its setup and the method channels' calls and answers.
  test.each<[string, unknown]>([
    ['the setup of a service context', { ports: {}, cloud: null, lifeline: null }],
    ['a method call', { call: 1, channel: 'clock', method: 'elapsedRealtime', args: null }],
    ['a bare text', 'ready'],
    ['nothing', null],
  ])('%s is left to its own listener: no port hears it, no fault is reported', async (_, data) => {
    const reporter = { recordError: vi.fn(async () => {}) };
    setCrashReporter(reporter);
    const { channel, ui, heard, listen } = joined();
    listen(ui, 'a');
    // Posts on the bare port, past the service registry, so the data reaches the UI's listener
    // without an envelope around it.
    channel.port2.postMessage(data);
    await settle();
    expect(heard).toEqual([]);
    expect(reporter.recordError).not.toHaveBeenCalled();
  });
});
