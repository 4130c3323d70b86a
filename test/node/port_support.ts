import { PortRouter } from '../../src/platform/port_router';

/** Lets the messages in flight between contexts (and to the owner of the box files) arrive. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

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
