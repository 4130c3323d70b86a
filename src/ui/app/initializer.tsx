import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { S } from '../../generated/l10n';
import { BoxStoreLockedError } from '../../platform/box/box_client';
import { initUiBoxStore } from '../../platform/box/storage_host';
import { browserLanguages } from '../../platform/browser_languages';
import { cloud } from '../../platform/cloud/current_cloud';
import { recordError } from '../../platform/crash_reporting';
import type { Container } from '../../provider/container';
import {
  headerFontCustomizationSettingProvider,
  launchCountSettingProvider,
  localeSettingProvider,
  modeSettingProvider,
  textFontCustomizationSettingProvider,
  toolbarColorSettingProvider,
} from '../../provider/setting/settings';
import { Color } from '../../util/color';
import { loadPreferences } from '../../util/value_store';
import { LocalizationScope, useS } from '../l10n/localization_scope';
import { LaunchView } from '../launch_view';
import { preloadModeViews } from '../mode/mode_views';
import { schemeSeed } from '../theme/color_rules';
import { prepareColorSchemes } from '../theme/color_scheme';
import { startLoadingFirstFrameFonts } from '../theme/first_frame_fonts';
import { buildMainTheme } from '../theme/themes';
import { ErrorBody, errorDetails } from '../widget/error_body';
import { PictureBody } from '../widget/picture_body';
import { resolveLocale } from './app_locale';
import { AppTheme } from './app_theme';
import { OdaluxApp } from './odalux_app';

/** The start-up work behind the launch view, run once per page. */
export class InitializerState {
  private started: Promise<boolean> | null = null;

  constructor(private readonly container: Container) {}

  private markSettled: () => void = () => {};
  /** Resolves once the start-up has finished, well or not; it does not begin it. */
  readonly settled = new Promise<void>((resolve) => {
    this.markSettled = resolve;
  });

  /** The start-up, begun at the first call; later calls get the same one. */
  get initialization(): Promise<boolean> {
    if (!this.started) {
      this.started = this.initialize();
      this.started.then(this.markSettled, this.markSettled);
    }
    return this.started;
  }

  async initialize(): Promise<boolean> {
    // The steps do not wait for each other; a failure is the first one in this order, so the
    // box store held by another tab is still what a double start reports.
    const steps = await Promise.allSettled([
      initUiBoxStore(),
      cloud().database.enableOfflinePersistence(),
      // Kept for synchronous reads by every setting holder from here on.
      loadPreferences().then(() => this.prepareFirstFrame()),
    ]);
    for (const step of steps) if (step.status === 'rejected') throw step.reason;
    void this.container.read(launchCountSettingProvider.notifier).update((count) => count + 1);
    return true;
  }

  /**
   * What the first frame shows beyond the defaults: the stored language's texts, the colour
   * scheme of a stored toolbar colour and the stored mode's view. One missing (a file that
   * cannot be fetched) leaves its default showing, or its view to load when shown.
   */
  private async prepareFirstFrame(): Promise<void> {
    const locale = resolveLocale(this.container.read(localeSettingProvider), browserLanguages());
    const seed = schemeSeed(this.container.read(toolbarColorSettingProvider));
    this.startLoadingFonts();
    await Promise.allSettled([
      S.delegate.prepare(locale),
      prepareColorSchemes(seed),
      preloadModeViews(this.container.read(modeSettingProvider)),
    ]);
  }

  /** In case the page's first script could not begin them. */
  private startLoadingFonts(): void {
    startLoadingFirstFrameFonts(
      this.container.read(textFontCustomizationSettingProvider),
      this.container.read(headerFontCustomizationSettingProvider),
    );
  }
}

type Stage = { kind: 'launching' } | { kind: 'running' } | { kind: 'failed'; error: unknown };

/** Shows the launch view until the start-up is done, then the application. */
export function Initializer({ state }: { state: InitializerState }): ReactNode {
  const [stage, setStage] = useState<Stage>({ kind: 'launching' });
  useEffect(() => {
    let live = true;
    state.initialization.then(
      (done) => {
        // Built in one task: nothing waits to get through meanwhile (the engine is set up only
        // after the first frame), and slices only added hand-overs and frames of the launch view.
        if (live && done) setStage({ kind: 'running' });
      },
      (error: unknown) => {
        // The failure view speaks the browser's language: its table comes first.
        const fail = () => {
          if (live) setStage({ kind: 'failed', error });
        };
        S.delegate.prepare(resolveLocale(null, browserLanguages())).then(fail, fail);
      },
    );
    return () => {
      live = false;
    };
  }, [state]);
  useEffect(() => {
    // The app open in another tab is no crash.
    if (stage.kind === 'failed' && !(stage.error instanceof BoxStoreLockedError)) {
      void recordError(stage.error);
    }
  }, [stage]);
  if (stage.kind === 'running') return <OdaluxApp />;
  if (stage.kind === 'failed') return <StartupErrorView error={stage.error} />;
  return <LaunchView />;
}

// Built only when a start fails: a good start never needs it.
const startupTheme = () =>
  buildMainTheme({
    theme: 'dark',
    toolbarColor: new Color(0xff000000),
    textFont: 'Saira',
    backgroundColor: null,
  });

/**
 * A start-up that failed must not leave the launch view up for good. The settings could not be
 * read, so the view uses the browser's language and the default theme. Retry starts the page
 * afresh: what failed (such as boxes held by another tab) is only tried again by a new start.
 */
function StartupErrorView({ error }: { error: unknown }) {
  const locale = resolveLocale(null, browserLanguages());
  const retry = () => window.location.reload();
  const theme = useMemo(startupTheme, []);
  return (
    <LocalizationScope locale={locale}>
      <AppTheme theme={theme}>
        <div data-view="startup-failed" style={{ position: 'fixed', inset: 0 }}>
          {error instanceof BoxStoreLockedError ? (
            <OpenElsewhereBody retry={retry} />
          ) : (
            <ErrorBody error={error} retry={retry} />
          )}
        </div>
      </AppTheme>
    </LocalizationScope>
  );
}

/**
 * The failure view of a page that cannot draw with React, its renderer's script not loaded: the
 * error view's texts and colours, in the browser's language, drawn with the DOM itself. It is
 * recorded as any failed start-up is, and Retry starts the page afresh.
 */
export async function showStartupFailureWithoutRenderer(
  root: HTMLElement,
  error: unknown,
): Promise<void> {
  try {
    const locale = resolveLocale(null, browserLanguages());
    await S.delegate.prepare(locale).catch(() => {});
    const s = S.delegate.load(locale);
    const { palette, typography, shape } = startupTheme();
    const line = <K extends 'h2' | 'p' | 'button'>(
      tag: K,
      text: string,
      style: object,
      below: number,
    ) => {
      const element = document.createElement(tag);
      Object.assign(element.style, style, { margin: `0 8px ${below}px` });
      element.textContent = text;
      return element;
    };
    const retry = line('button', s.retry, typography.button, 0);
    Object.assign(retry.style, {
      marginTop: '16px',
      textTransform: 'none',
      minWidth: '64px',
      minHeight: '48px',
      padding: '6px 16px',
      border: 'none',
      borderRadius: `${shape.borderRadius}px`,
      background: palette.primary.main,
      color: palette.primary.contrastText,
    });
    retry.onclick = () => window.location.reload();
    const view = document.createElement('div');
    view.dataset.view = 'startup-failed';
    Object.assign(view.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      textAlign: 'center',
      background: palette.background.default,
      color: palette.text.primary,
      fontFamily: typography.fontFamily,
    });
    view.append(
      line('h2', s.errorHeadline, typography.h6, 8),
      line('p', s.defaultErrorText, typography.body2, 4),
      line('p', errorDetails(error), typography.caption, 0),
      retry,
    );
    root.replaceChildren(view);
  } finally {
    void recordError(error);
  }
}

/** The app is open in another tab: a plain word of what to do, no crash. */
function OpenElsewhereBody({ retry }: { retry: () => void }) {
  const s = useS();
  return (
    <PictureBody
      view="open-elsewhere"
      picture={<img src="/icons/icon-192.png" width={48} height={48} alt="" />}
      centreText
    >
      <Typography variant="body1" sx={{ mx: 2, maxWidth: 360 }}>
        {s.appOpenInAnotherTab}
      </Typography>
      <div style={{ height: 16 }} />
      <Button variant="contained" onClick={retry}>
        {s.retry}
      </Button>
    </PictureBody>
  );
}
