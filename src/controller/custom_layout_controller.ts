import { type Atom, atom } from 'jotai/vanilla';
import type { ComponentLayout, LayoutData } from '../model/layout_data';
import {
  type Container,
  containerAtom,
  type NotifierHolder,
  StateNotifier,
} from '../provider/container';
import {
  customLayout1Provider,
  customLayout2Provider,
  customLayout3Provider,
} from '../provider/setting/custom_layout_settings';
import type { SettingNotifier } from '../provider/setting/setting_notifier';
import type { SettingType } from '../provider/setting/setting_type';
import type { SettingHolder } from '../provider/setting/settings';
import { family } from '../util/family';

/**
 * The layout being shown and edited, apart from the stored setting: adds and removes change only
 * this state until `commit` stores it.
 */
export class CustomLayoutController extends StateNotifier<LayoutData> {
  constructor(
    container: Container,
    readonly setting: SettingNotifier<LayoutData>,
    initial: LayoutData,
  ) {
    super(container, initial);
  }

  addLayout(component: ComponentLayout): void {
    this.setState(this.state.addComponent(component));
  }

  removeLayout(id: string): void {
    this.setState(this.state.removeComponent(id));
  }

  /** Shows `layout` (the same components as edited on screen) and stores it. */
  commitLayout(layout: LayoutData): Promise<void> {
    this.setState(layout);
    return this.commit();
  }

  /** Stores the whole layout and reports the change, even when nothing changed. */
  commit(): Promise<void> {
    return this.setting.setData(this.state);
  }
}

function layoutSettingOf(key: SettingType): SettingHolder<LayoutData> {
  switch (key) {
    case 'CUSTOM_LAYOUT_1':
      return customLayout1Provider;
    case 'CUSTOM_LAYOUT_2':
      return customLayout2Provider;
    case 'CUSTOM_LAYOUT_3':
      return customLayout3Provider;
    default:
      throw new Error('Unknown custom layout setting type!');
  }
}

function controllerHolder(key: SettingType): NotifierHolder<LayoutData, CustomLayoutController> {
  const setting = layoutSettingOf(key);
  const slotKey = {};
  // Each new value of the setting (a commit that stored another record, the late first read of
  // the store) replaces the controller by one that shows that value; edits not committed go.
  const notifier: Atom<CustomLayoutController> = atom((get) => {
    const container = get(containerAtom);
    if (!container) throw new Error('A holder was read outside a Container');
    const settingNotifier = get(setting.notifier);
    const value = get(setting);
    const slot = container.instance(slotKey, () => ({
      controller: null as CustomLayoutController | null,
      basis: null as LayoutData | null,
    }));
    if (slot.controller && slot.basis === value) return slot.controller;
    slot.controller?.dispose();
    const controller = new CustomLayoutController(container, settingNotifier, value);
    slot.controller = controller;
    slot.basis = value;
    return controller;
  });
  const state = atom((get) => get(get(notifier).stateAtom));
  return Object.assign(state, { notifier });
}

/** The controller of one of the three custom layouts; its state is the layout to show. */
export const customLayoutProvider = family(controllerHolder);
