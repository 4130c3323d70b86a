import { Provider } from 'jotai/react';
import { createContext, type ReactNode, useContext } from 'react';
import type { Container } from '../../provider/container';

const ContainerContext = createContext<Container | null>(null);

/** Gives the views below the context's container: its holders through Jotai, and itself. */
export function ContainerScope({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return (
    <Provider store={container.store}>
      <ContainerContext value={container}>{children}</ContainerContext>
    </Provider>
  );
}

/** The container of the views, for holders' notifiers such as a setting's `setData`. */
export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No container above this view');
  return container;
}
