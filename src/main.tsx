import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LaunchView } from './ui/launch_view';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');

const engine = new Worker(new URL('./platform/engine_worker.ts', import.meta.url), {
  type: 'module',
});
engine.addEventListener('message', (event: MessageEvent<{ port: string }>) => {
  if (event.data.port === 'ready') engine.postMessage({ port: 'ping', payload: Date.now() });
  if (event.data.port === 'pong') document.documentElement.dataset.engine = 'ready';
});

createRoot(root).render(
  <StrictMode>
    <LaunchView />
  </StrictMode>,
);
