/*
 * Builds the app bar buttons of a custom layout and carries out adding and deleting components.
 * The screen's edit mode and selection decide which buttons appear. Adding and deleting change the
 * layout through the notifier for the same layoutKey and then tell that layout's draft. A delete
 * leaves the selection pointing at a component that is gone, so the customise button checks the
 * layout as well as the selection.
 */
import { useAtomValue } from 'jotai/react';
import type { ReactNode } from 'react';
import { customLayoutProvider } from '../../../controller/custom_layout_controller';
import type { ComponentType } from '../../../model/component_type';
import { ComponentLayout } from '../../../model/layout_data';
import { recordError } from '../../../platform/crash_reporting';
import type { SettingType } from '../../../provider/setting/setting_type';
import { useContainer } from '../../app/container_scope';
import { pageRoute } from '../../app/navigator';
import { useNavigator } from '../../app/navigator_view';
import { useS } from '../../l10n/localization_scope';
import { useMainScreen } from '../../screen/main_screen/main_screen_context';
import { tutorials } from '../../tutorial/tutorial';
import { TutorialAction } from '../../tutorial/tutorial_action';
import {
  type ActionsBuilder,
  CustomizeComponentAction,
  EnterEditModeAction,
  ExitEditModeAction,
} from '../../widget/app_bar';
import { BarIconButton } from '../../widget/bar_icon_button';
import { ComponentMapper } from '../../widget/component/component_mapper';
import { ComponentSelection } from '../../widget/component/component_selection';
import type { SelectionWrapper } from '../../widget/selection/selection_wrapper';
import { layoutDraft } from './layout_draft';

/** Picks a component type under its headers and places a new component of it, selected. */
export function AddComponentAction({ layoutKey }: { layoutKey: SettingType }) {
  const s = useS();
  const ref = useContainer();
  const navigator = useNavigator();
  const screen = useMainScreen();
  const onTap = async () => {
    // Imported on tap, so this module does not load the selection screen up front. A failed load
    // rejects onTap and ends in recordError.
    const { MultiSelectionScreen } = await import('../../widget/selection/multi_selection_screen');
    const picked = await navigator.push<SelectionWrapper<ComponentType>>(
      pageRoute(null, () => MultiSelectionScreen.withHeaders(ComponentMapper.grouped(s), s.add)),
    );
    // Leaving the screen without a pick changes nothing. Null and undefined are tested explicitly,
    // so no other falsy value would be taken for a missing pick.
    if (!picked || picked.value === null || picked.value === undefined) return;
    const component = ComponentLayout.create(picked.value);
    // Added before it is selected, because CustomizeWhilePlaced shows its button only for an id
    // the layout contains.
    ref.read(customLayoutProvider(layoutKey).notifier).addLayout(component);
    layoutDraft(ref, layoutKey).edited();
    screen.select(new ComponentSelection(component.id, picked.value));
  };
  return (
    <BarIconButton
      icon="add"
      label="add"
      attributes={{ 'data-action': 'add' }}
      onClick={() => onTap().catch((error: unknown) => recordError(error))}
    />
  );
}

/** Takes the selected component out of the layout; the selection stays. */
export function DeleteComponentAction({ layoutKey }: { layoutKey: SettingType }) {
  const ref = useContainer();
  const screen = useMainScreen();
  return (
    <BarIconButton
      icon="delete"
      label="delete"
      attributes={{ 'data-action': 'delete' }}
      onClick={() => {
        const selection = screen.selection;
        // Without a selection there is no id to remove, so the click does nothing.
        if (!selection) return;
        ref.read(customLayoutProvider(layoutKey).notifier).removeLayout(selection.id);
        // The draft gets the same id that was just removed. As the selection is kept, a second
        // click would run both calls again with that id.
        layoutDraft(ref, layoutKey).forget(selection.id);
      }}
    />
  );
}

/** The customise action, only while the selected component is still in the layout. */
function CustomizeWhilePlaced({ layoutKey }: { layoutKey: SettingType }) {
  const screen = useMainScreen();
  // Subscribes to the layout, so the button goes as soon as the component is deleted, although the
  // selection has not changed.
  const layout = useAtomValue(customLayoutProvider(layoutKey));
  const id = screen.selection?.id;
  // With a and b placed and b selected, deleting b leaves its id in the selection, but `some` no
  // longer finds it and nothing is drawn.
  if (!id || !layout.layout.some((c) => c.id === id)) return null;
  return <CustomizeComponentAction />;
}

/**
 * The bar of a custom layout: its tutorial (whatever the hints setting) and edit; in edit mode
 * customise and delete for a selection, add and done.
 */
export function customLayoutActions(layoutKey: SettingType): ActionsBuilder {
  return ({ screen }) => {
    const actions: ReactNode[] = [];
    // Outside edit mode the selection is not looked at, so neither customise nor delete can appear
    // there.
    if (!screen.editMode) {
      actions.push(<TutorialAction key="tutorial" tutorial={tutorials.tutorialCustomLayout} />);
      actions.push(<EnterEditModeAction key="edit" />);
      return actions;
    }
    // Tests the selection alone: after a delete this branch still runs, customise hides itself and
    // the delete button stays.
    if (screen.selection) {
      actions.push(<CustomizeWhilePlaced key="customize" layoutKey={layoutKey} />);
      actions.push(<DeleteComponentAction key="delete" layoutKey={layoutKey} />);
    }
    // Present with or without a selection; the keys let React keep these two buttons when the ones
    // before them come and go.
    actions.push(<AddComponentAction key="add" layoutKey={layoutKey} />);
    actions.push(<ExitEditModeAction key="done" />);
    return actions;
  };
}
