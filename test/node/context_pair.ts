import type { Endpoint } from '../../src/platform/endpoint';
import { GeolocationSource } from '../../src/platform/geolocation_source';
import { PortRouter } from '../../src/platform/port_router';
import { engineBroadcasts, uiBroadcasts } from '../../src/provider/broadcasts';
import { Container } from '../../src/provider/container';
import { loadPreferences } from '../../src/util/value_store';
import { fakeGeolocation } from './fake_geolocation';

/** One end of an in-process pipe: messages are copied as postMessage copies them, a microtask later. */
class LoopEndpoint implements Endpoint {
  peer!: LoopEndpoint;
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  postMessage(message: unknown): void {
    const data = structuredClone(message);
    queueMicrotask(() => {
      for (const listener of this.peer.listeners) listener({ data } as MessageEvent);
    });
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
}

/**
 * A UI context and a running service context joined by a pipe: the UI's senders and position
 * source, the engine's senders, as the two start-ups make them.
 */
export async function runningContexts() {
  await loadPreferences();
  const a = new LoopEndpoint();
  const b = new LoopEndpoint();
  a.peer = b;
  b.peer = a;
  const uiPorts = new PortRouter();
  const servicePorts = new PortRouter();
  uiPorts.attach(a);
  servicePorts.attach(b);
  const ui = new Container({ serviceContext: false, ports: uiPorts });
  const browser = fakeGeolocation();
  const source = new GeolocationSource(browser.geolocation, uiPorts);
  for (const start of uiBroadcasts) start(ui);
  const service = new Container({ serviceContext: true, ports: servicePorts });
  for (const start of engineBroadcasts) start(service);
  return {
    ui,
    service,
    browser,
    dispose() {
      service.dispose();
      ui.dispose();
      source.dispose();
    },
  };
}
