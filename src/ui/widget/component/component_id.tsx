import { createContext, type ReactNode, useContext } from 'react';
import { ComponentType } from '../../../model/component_type';

const ComponentIdContext = createContext<string | null>(null);

/** Marks the views below as one placed component of a custom layout. */
export function ComponentId({ id, children }: { id: string; children?: ReactNode }) {
  return <ComponentIdContext value={id}>{children}</ComponentIdContext>;
}

/** The nearest placed component's id, or null. */
export function useComponentIdMarker(): string | null {
  return useContext(ComponentIdContext);
}

/** The id a component's own settings are stored under: its layout id, else its type's text form. */
export function useComponentId(type: ComponentType): string {
  return useComponentIdMarker() ?? ComponentType.text(type);
}
