import { type ComponentType, type ReactNode, Suspense, useEffect, useState } from 'react';

/** Loads a view's code once; a failed load is tried again when asked again. */
class ViewLoader<P> {
  loaded: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  get(): Promise<ComponentType<P>> {
    this.pending ??= this.load().then(
      (view) => {
        this.loaded = view;
        return view;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

function LazyViewHost<P extends object>({
  loader,
  viewProps,
}: {
  loader: ViewLoader<P>;
  viewProps: P;
}) {
  const [state, setState] = useState<{ view: ComponentType<P> | null; error?: unknown }>(() => ({
    view: loader.loaded,
  }));
  useEffect(() => {
    if (state.view !== null) return;
    let live = true;
    loader.get().then(
      (view) => live && setState({ view }),
      (error: unknown) => live && setState({ view: null, error }),
    );
    return () => {
      live = false;
    };
  }, [loader, state.view]);
  if (state.error !== undefined) throw state.error;
  const View = state.view;
  // A view that waits for data of its own waits here, not the whole app around it.
  return View === null ? null : (
    <Suspense fallback={null}>
      <View {...viewProps} />
    </Suspense>
  );
}

/**
 * A view or screen whose code loads when it is first shown, so it adds nothing to the start of
 * the app. Nothing is drawn until it has loaded; a failed load reaches the error boundary above
 * and is tried again the next time the view is shown. Loading does not suspend: React holds a
 * suspended view back for 300 ms after it is ready, which a screen opened by a tap would show as
 * a pause.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ((props: P) => ReactNode) & { preload(): Promise<unknown> } {
  const loader = new ViewLoader(load);
  const view = (props: P) => <LazyViewHost loader={loader} viewProps={props} />;
  /** Loads the code ahead, so the view draws at once when it is first shown. */
  view.preload = () => loader.get();
  return view;
}
