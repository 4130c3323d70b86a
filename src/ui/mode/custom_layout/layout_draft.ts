import { customLayoutProvider } from '../../../controller/custom_layout_controller';
import {
  type ComponentLayout,
  type LayoutData,
  WidgetFractionalPosition,
} from '../../../model/layout_data';
import type { Container } from '../../../provider/container';
import type { SettingType } from '../../../provider/setting/setting_type';

/**
 * The boxes of one custom layout as the screen shows them. The handles edit these records and a
 * commit stores them, so what is stored is what was shown even when the controller underneath
 * was built again from a fresh read of the setting.
 */
export class LayoutDraft {
  private readonly positions = new Map<string, WidgetFractionalPosition>();
  /** Changed since the last commit. */
  dirty = false;

  /** The record the screen shows and edits for a component. */
  positionOf(component: ComponentLayout): WidgetFractionalPosition {
    let position = this.positions.get(component.id);
    if (!position) {
      const p = component.position;
      position = new WidgetFractionalPosition(p.left, p.top, p.right, p.bottom);
      this.positions.set(component.id, position);
    }
    return position;
  }

  edited(): void {
    this.dirty = true;
  }

  forget(id: string): void {
    this.positions.delete(id);
    this.dirty = true;
  }

  /** The layout with every shown box as the screen has it. */
  apply(layout: LayoutData): LayoutData {
    return layout.copyWith({
      layout: layout.layout.map((component) => {
        const position = this.positions.get(component.id);
        return position ? component.copyWith({ position: copyOf(position) }) : component;
      }),
    });
  }
}

function copyOf(p: WidgetFractionalPosition): WidgetFractionalPosition {
  return new WidgetFractionalPosition(p.left, p.top, p.right, p.bottom);
}

const draftKeys = new Map<SettingType, object>();

/** The draft of a layout, one per container and layout. */
export function layoutDraft(ref: Container, key: SettingType): LayoutDraft {
  let slot = draftKeys.get(key);
  if (!slot) {
    slot = {};
    draftKeys.set(key, slot);
  }
  return ref.instance(slot, () => new LayoutDraft());
}

/** Stores the layout as it is shown. */
export async function commitCustomLayout(ref: Container, key: SettingType): Promise<void> {
  if (ref.isDisposed) return;
  const controller = ref.read(customLayoutProvider(key).notifier);
  const draft = layoutDraft(ref, key);
  draft.dirty = false;
  await controller.commitLayout(draft.apply(controller.state));
}
