import type { ComponentType } from '../../../model/component_type';

/** The component picked in edit mode; two selections are the same component when their ids are. */
export class ComponentSelection {
  constructor(
    readonly id: string,
    readonly type: ComponentType,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ComponentSelection && other.id === this.id;
  }

  toString(): string {
    return `ComponentSelection(id: ${this.id}, type: ComponentType.${this.type})`;
  }
}
