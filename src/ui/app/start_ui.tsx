import { StrictMode } from 'react';
import type { ErrorInfo } from 'react-dom/client';
import { installErrorRoutes } from '../../platform/error_routes';
import { registerAppServiceWorker } from '../../platform/pwa';
import { capTextScale } from '../../platform/text_scale';
import type { Container } from '../../provider/container';
import { ErrorHandler, ToolkitErrorReport } from '../../util/error_handler';
import { ContainerScope } from './container_scope';
import { domRenderer } from './dom_renderer';
import { Initializer, InitializerState, showStartupFailureWithoutRenderer } from './initializer';

function toolkitError(context: string) {
  return (error: unknown, info: ErrorInfo) => {
    console.error(`Framework error ${context}: ${String(error)}`);
    ErrorHandler.handleError1(new ToolkitErrorReport(error, info.componentStack ?? null));
  };
}

/** Starts the user interface of this page in the container. */
export function startUi(element: HTMLElement, container: Container): InitializerState {
  installErrorRoutes();
  capTextScale();
  const state = new InitializerState(container);
  const drawn = domRenderer().then(({ createRoot }) =>
    createRoot(element, {
      onCaughtError: toolkitError('while drawing'),
      onUncaughtError: toolkitError('while drawing, uncaught'),
      onRecoverableError: toolkitError('recovered'),
    }).render(
      <StrictMode>
        <ContainerScope container={container}>
          <Initializer state={state} />
        </ContainerScope>
      </StrictMode>,
    ),
  );
  // Without its renderer the page cannot draw the app, nor the failure view the app draws.
  drawn.catch((error: unknown) => showStartupFailureWithoutRenderer(element, error));
  // After the start-up, whether it worked or not: an app that failed to start is still kept.
  registerAppServiceWorker(
    drawn.then(
      () => state.settled,
      () => {},
    ),
  );
  return state;
}
