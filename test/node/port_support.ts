import { PortRouter } from '../../src/platform/port_router';

// Taken before any test fakes the timers.
const nextTurn = globalThis.setImmediate;

/**
 * Lets the messages in flight between contexts (and to the owner of the box files) arrive, with
 * the answers they bring, up to a chain of many hops. Each turn of the event loop delivers every
 * message posted on a channel of this thread before it, however busy the machine is; a timer's
 * pause does not, since under load the timer can come first.
 */
export async function settle(): Promise<void> {
  for (let hop = 0; hop < 50; hop++) await new Promise((resolve) => nextTurn(resolve));
}

/** Two contexts' port registries joined by a MessageChannel, the way the page and its Worker are. */
export function joinedRouters(): { ui: PortRouter; service: PortRouter; close(): void } {
  const { port1, port2 } = new MessageChannel();
  const ui = new PortRouter();
  const service = new PortRouter();
  ui.attach(port1);
  service.attach(port2);
  return {
    ui,
    service,
    close() {
      port1.close();
      port2.close();
    },
  };
}
