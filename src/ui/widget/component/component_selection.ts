import type { ComponentType } from '../../../model/component_type';

/** The component picked in edit mode; two selections are the same component when their ids are. */
export class ComponentSelection {
  constructor(
    readonly id: string,
    readonly type: ComponentType,
  ) {}
}
