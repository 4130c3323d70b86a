import { hashValue } from '../util/equality';
import { asMap, type JsonMap, reqNum, reqString } from '../util/json_read';
import { numText } from '../util/num';
import { randomString } from '../util/string_util';
import { ComponentType } from './component_type';

/**
 * A rectangle as fractions of the layout area (0 at the left or top edge, 1 at the right or
 * bottom). The layout editor moves and resizes by changing these fields in place.
 */
export class WidgetFractionalPosition {
  constructor(
    public left: number,
    public top: number,
    public right: number,
    public bottom: number,
  ) {}

  static fromJson(value: unknown): WidgetFractionalPosition {
    const map = asMap(value, 'WidgetFractionalPosition');
    return new WidgetFractionalPosition(
      reqNum(map, 'left'),
      reqNum(map, 'top'),
      reqNum(map, 'right'),
      reqNum(map, 'bottom'),
    );
  }

  toJson(): JsonMap {
    return { left: this.left, top: this.top, right: this.right, bottom: this.bottom };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WidgetFractionalPosition &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  toString(): string {
    return `WidgetFractionalPosition(left: ${numText(this.left)}, top: ${numText(this.top)}, right: ${numText(this.right)}, bottom: ${numText(this.bottom)})`;
  }
}

/** The JSON form of a component type: "ComponentType." and the member name, none as null. */
export const ComponentTypeConverter = {
  toJson(type: ComponentType | null): string | null {
    return type === null ? null : ComponentType.text(type);
  },

  /** The part after the last "." names the member, so the bare name reads too. */
  fromJson(text: string | null): ComponentType | null {
    if (text === null) return null;
    const name = text.substring(text.lastIndexOf('.') + 1);
    return ComponentType.values.find((member) => member === name) ?? null;
  },
} as const;

// Older layouts stored nested objects as JSON texts.
function decodedText(value: unknown, what: string): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    throw new TypeError(`"${what}": not JSON text`);
  }
}

/** One placed component; two are the same component when their ids are equal. */
export class ComponentLayout {
  constructor(
    readonly id: string,
    /** None when the stored name is no member: kept, written back as null, not shown. */
    readonly type: ComponentType | null,
    readonly position: WidgetFractionalPosition,
  ) {}

  /** A new component in a centred box, half the width and three tenths of the height. */
  static create(type: ComponentType): ComponentLayout {
    return new ComponentLayout(
      randomString(),
      type,
      new WidgetFractionalPosition(0.25, 0.35, 0.75, 0.65),
    );
  }

  static fromJson(value: unknown): ComponentLayout {
    const map = asMap(value, 'ComponentLayout');
    const type = map.type ?? null;
    if (type !== null && typeof type !== 'string') {
      throw new TypeError(`"type": expected a text or null, got ${typeof type}`);
    }
    return new ComponentLayout(
      reqString(map, 'id'),
      ComponentTypeConverter.fromJson(type),
      WidgetFractionalPosition.fromJson(decodedText(map.position, 'position')),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: ComponentTypeConverter.toJson(this.type),
      position: this.position.toJson(),
    };
  }

  copyWith(changes: {
    id?: string;
    type?: ComponentType | null;
    position?: WidgetFractionalPosition;
  }): ComponentLayout {
    return new ComponentLayout(
      changes.id ?? this.id,
      changes.type === undefined ? this.type : changes.type,
      changes.position ?? this.position,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof ComponentLayout && other.id === this.id;
  }

  hashCode(): number {
    return hashValue(this.id);
  }

  toString(): string {
    const type = this.type === null ? 'null' : ComponentType.text(this.type);
    return `ComponentLayout(id: ${this.id}, type: ${type}, position: ${this.position})`;
  }
}

/** The placed components of one custom layout: a set by id, in insertion order. */
export class LayoutData {
  private readonly members: readonly ComponentLayout[];

  constructor(layout: Iterable<ComponentLayout> = []) {
    // A set: a second component with an id already present is not added.
    const byId = new Map<string, ComponentLayout>();
    for (const component of layout) {
      if (!byId.has(component.id)) byId.set(component.id, component);
    }
    this.members = Object.freeze([...byId.values()]);
  }

  static readonly empty = new LayoutData();

  get layout(): readonly ComponentLayout[] {
    return this.members;
  }

  addComponent(component: ComponentLayout): LayoutData {
    return new LayoutData([...this.members, component]);
  }

  removeComponent(id: string): LayoutData {
    return new LayoutData(this.members.filter((c) => c.id !== id));
  }

  /** Reads the current form and the older one (an array of JSON texts). */
  static fromJson(value: unknown): LayoutData {
    if (Array.isArray(value)) {
      return new LayoutData(
        value.map((element, i) => {
          if (typeof element !== 'string') {
            throw new TypeError(`"layout[${i}]": expected a JSON text, got ${typeof element}`);
          }
          return ComponentLayout.fromJson(decodedText(element, `layout[${i}]`));
        }),
      );
    }
    const list = asMap(value, 'LayoutData').layout ?? null;
    if (list === null) return new LayoutData();
    if (!Array.isArray(list)) throw new TypeError('"layout": expected a list');
    return new LayoutData(list.map((element) => ComponentLayout.fromJson(element)));
  }

  toJson(): JsonMap {
    return { layout: this.members.map((c) => c.toJson()) };
  }

  copyWith(changes: { layout?: Iterable<ComponentLayout> }): LayoutData {
    return new LayoutData(changes.layout ?? this.members);
  }

  /** Equal members, whatever the order. */
  equals(other: unknown): boolean {
    if (!(other instanceof LayoutData) || other.members.length !== this.members.length) {
      return false;
    }
    const ids = new Set(this.members.map((c) => c.id));
    return other.members.every((c) => ids.has(c.id));
  }

  hashCode(): number {
    let hash = 0;
    for (const c of this.members) hash = (hash + c.hashCode()) | 0;
    return hash;
  }

  toString(): string {
    return `LayoutData(layout: {${this.members.join(', ')}})`;
  }
}
