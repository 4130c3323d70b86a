import { useAtomValue } from 'jotai/react';
import { useEffect, useRef } from 'react';
import { customLayoutProvider } from '../../../controller/custom_layout_controller';
import { recordError } from '../../../platform/crash_reporting';
import type { SettingType } from '../../../provider/setting/setting_type';
import { useContainer } from '../../app/container_scope';
import { AppDrawer } from '../../screen/drawer/lazy_app_drawer';
import { useMainScreen } from '../../screen/main_screen/main_screen_context';
import { MainScreenScaffold } from '../../screen/main_screen/main_screen_scaffold';
import { RallyAppBar } from '../../widget/app_bar';
import { ComponentId } from '../../widget/component/component_id';
import { CustomComponentBuilder } from '../../widget/component/custom_component_builder';
import { ResizableContainer } from '../../widget/resizable_container';
import { defaultLongTapRouter, defaultTapRouter } from '../default_routers';
import { customLayoutActions } from './custom_layout_actions';
import { commitCustomLayout, layoutDraft } from './layout_draft';

/** The placed components, each in its own box; later ones lie over earlier ones. */
export function CustomLayoutContent({ layoutKey }: { layoutKey: SettingType }) {
  const ref = useContainer();
  const screen = useMainScreen();
  const layout = useAtomValue(customLayoutProvider(layoutKey));
  const area = useRef<HTMLDivElement>(null);
  const draft = layoutDraft(ref, layoutKey);
  return (
    <div
      ref={area}
      data-custom-layout={layoutKey}
      style={{ position: 'relative', flex: '1 1 0px', minWidth: 0, minHeight: 0 }}
    >
      {layout.layout.map((component) => {
        // A type this version does not know stays stored but is neither shown nor selectable.
        if (component.type === null) return null;
        return (
          <ResizableContainer
            key={`ResizableContainer_ ${component.id}`}
            area={area}
            position={draft.positionOf(component)}
            selected={screen.selection?.id === component.id}
            onEdited={() => draft.edited()}
          >
            <ComponentId id={component.id}>
              <CustomComponentBuilder type={component.type} />
            </ComponentId>
          </ResizableContainer>
        );
      })}
    </div>
  );
}

/**
 * A custom layout mode. Its layout is stored when edit mode ends, when the view goes (another
 * mode, the screen closed) and when the page is hidden or closed with changes not yet stored,
 * since a closed tab runs no clean-up.
 */
export function CustomLayoutMode({ layoutKey }: { layoutKey: SettingType }) {
  const ref = useContainer();
  useEffect(() => {
    const commit = () =>
      void commitCustomLayout(ref, layoutKey).catch((error: unknown) => recordError(error));
    const onHide = () => {
      if (document.visibilityState === 'hidden' && layoutDraft(ref, layoutKey).dirty) commit();
    };
    const onPageHide = () => {
      if (layoutDraft(ref, layoutKey).dirty) commit();
    };
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onPageHide);
      commit();
    };
  }, [ref, layoutKey]);
  return (
    <MainScreenScaffold
      body={<CustomLayoutContent layoutKey={layoutKey} />}
      keepSafeArea={false}
      appBar={<RallyAppBar actionsBuilder={customLayoutActions(layoutKey)} />}
      drawer={<AppDrawer />}
      tapRouter={defaultTapRouter}
      longTapRouter={defaultLongTapRouter}
    />
  );
}
