import { useAtomValue } from 'jotai/react';
import { Fragment, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ComponentType } from '../../../model/component_type';
import type { Mode } from '../../../model/mode';
import { inAppReview } from '../../../platform/in_app_review';
import type { Container } from '../../../provider/container';
import { odoProvider } from '../../../provider/odo_provider';
import {
  hasReviewedAppSettingProvider,
  launchCountSettingProvider,
  modeSettingProvider,
} from '../../../provider/setting/settings';
import { tripProvider } from '../../../provider/trip_provider';
import { useContainer } from '../../app/container_scope';
import { pageRoute } from '../../app/navigator';
import { useNavigator } from '../../app/navigator_view';
import { modeViewOf, preloadModeViews } from '../../mode/mode_views';
import { ComponentSelection } from '../../widget/component/component_selection';
import { useEffectAfterPaint } from './after_paint';
import { BackgroundServiceInitializer } from './background_service_initializer';
import { useClockSetBackNotice } from './clock_set_back_notice';
import { useStageHistoryFailures } from './history_failures';
import { MainScreenContext, type MainScreenState, useMainScreen } from './main_screen_context';
import { useDrivingPageGuards } from './page_guards';
import { shouldRequestReview } from './review_request';

/** What the main screen needs of the application's analytics route observer. */
export interface MainScreenRouteObserver {
  sendScreenView(name: string): void;
  /** Calls back each time a route above the main screen is popped and it shows again. */
  onReturn?(listener: () => void): () => void;
}

/** The screen name of a mode: "main/" and the member name, all lower case. */
export function modeScreenName(mode: Mode): string {
  return `main/${mode}`.toLowerCase();
}

/** The first selectable component, walking the views breadth first from `root`. */
export function firstSelectable(root: Element): ComponentSelection | null {
  const queue: Element[] = [root];
  for (let i = 0; i < queue.length; i++) {
    const element = queue[i]!;
    const id = element.getAttribute('data-selectable-id');
    const type = ComponentType.fromText(`ComponentType.${element.getAttribute('data-component')}`);
    if (id !== null && type !== null) return new ComponentSelection(id, type);
    queue.push(...element.children);
  }
  return null;
}

async function showRateAppDialog(ref: Container, stillShown: () => boolean): Promise<void> {
  const launchCount = ref.read(launchCountSettingProvider);
  const hasReviewed = ref.read(hasReviewedAppSettingProvider);
  const available = await inAppReview.isAvailable();
  if (!shouldRequestReview(launchCount, hasReviewed, available)) return;
  await Promise.all([
    new Promise((resolve) => setTimeout(resolve, 2000)),
    new Promise((resolve) => requestAnimationFrame(resolve)),
  ]);
  if (stillShown()) await inAppReview.requestReview();
}

const tripTypes = ['TRIP1', 'TRIP2', 'STAGE', 'SECTION'] as const;

/**
 * The driving display: it shows the mode of the stored setting and holds edit mode and the
 * selected component for every view below it.
 */
export function MainScreen({ routeObserver }: { routeObserver?: MainScreenRouteObserver | null }) {
  const ref = useContainer();
  const mode = useAtomValue(modeSettingProvider);
  const [edit, setEdit] = useState<{ editMode: boolean; selection: ComponentSelection | null }>({
    editMode: false,
    selection: null,
  });
  const root = useRef<HTMLDivElement>(null);
  useDrivingPageGuards();
  useStageHistoryFailures();
  useClockSetBackNotice();

  useEffect(() => {
    let shown = true;
    void showRateAppDialog(ref, () => shown);
    for (const type of tripTypes) ref.read(tripProvider(type).notifier);
    return () => {
      shown = false;
    };
  }, [ref]);

  const observer = useRef(routeObserver);
  observer.current = routeObserver;
  const report = useCallback(() => {
    const name = modeScreenName(ref.read(modeSettingProvider));
    console.log(`Sending route: ${name}`);
    observer.current?.sendScreenView(name);
  }, [ref]);
  const reported = useRef<Mode | null>(null);
  // Reported once the mode's frame has been painted, not ahead of it.
  useEffectAfterPaint(() => {
    if (reported.current === mode) return;
    reported.current = mode;
    report();
  }, [mode, report]);
  useEffect(() => routeObserver?.onReturn?.(report), [routeObserver, report]);
  useEffect(() => {
    // The other modes' code, once the engine's first reading is here (its Worker's files come
    // first) and the page is idle, so a later switch draws at once.
    let idle: number | null = null;
    const load = () => void preloadModeViews().catch(() => {});
    let settle: number | null = null;
    const whenIdle = () => {
      idle =
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(load, { timeout: 3000 })
          : window.setTimeout(load, 0);
    };
    // A little after the reading, when the display has drawn it.
    const soon = () => {
      if (settle === null) settle = window.setTimeout(whenIdle, 2000);
    };
    const stop = ref.listen(odoProvider, soon);
    // Without a reading (no position allowed) they still come, later.
    const fallback = window.setTimeout(soon, 10_000);
    return () => {
      stop();
      window.clearTimeout(fallback);
      if (settle !== null) window.clearTimeout(settle);
      if (idle === null) return;
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      else window.clearTimeout(idle);
    };
  }, [ref]);

  const commitCustomLayout = useCallback(() => {
    modeViewOf(ref.read(modeSettingProvider)).commit?.(ref);
  }, [ref]);

  const navigator = useNavigator();
  const state: MainScreenState = useMemo(
    () => ({
      ...edit,
      enterEditMode() {
        let selection: ComponentSelection | null = null;
        try {
          selection = root.current ? firstSelectable(root.current) : null;
        } catch (error) {
          console.log(String(error));
        }
        setEdit({ editMode: true, selection });
      },
      exitEditMode() {
        setEdit({ editMode: false, selection: null });
        commitCustomLayout();
      },
      select(selection: ComponentSelection | null) {
        setEdit((old) => ({ ...old, selection }));
      },
      commitCustomLayout,
      buildMode: (shown: Mode): ReactNode => modeViewOf(shown).build(),
      async openComponentSettings({ type, id }: ComponentSelection) {
        const { ComponentSettingScreen } = await import('../settings/component_setting_screen');
        await navigator.push(pageRoute(null, () => ComponentSettingScreen.forComponent(type, id)));
      },
    }),
    [edit, commitCustomLayout, navigator],
  );

  return (
    <BackgroundServiceInitializer>
      <MainScreenContext value={state}>
        <div
          ref={root}
          data-screen="main"
          data-mode={mode}
          data-edit-mode={edit.editMode ? 'true' : 'false'}
          style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
        >
          <Fragment key={mode}>{state.buildMode(mode)}</Fragment>
        </div>
      </MainScreenContext>
    </BackgroundServiceInitializer>
  );
}

/** The main screen's state above a view; fails below no main screen. */
MainScreen.of = useMainScreen;
