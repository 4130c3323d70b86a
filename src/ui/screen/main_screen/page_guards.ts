import { useAtomValue } from 'jotai/react';
import { useEffect } from 'react';
import { stageProvider } from '../../../provider/stage_provider';
import { useEffectAfterPaint } from './after_paint';

/**
 * The driving display is a full-screen instrument: a pull on it never reloads the page or
 * bounces it, and while a stage runs the browser asks before the page is closed or reloaded.
 */
export function useDrivingPageGuards(): void {
  // Nothing to see in the first frame: set once it has been painted.
  useEffectAfterPaint(() => {
    const root = document.documentElement;
    const before = root.style.overscrollBehavior;
    root.style.overscrollBehavior = 'none';
    document.body.style.overscrollBehavior = 'none';
    return () => {
      root.style.overscrollBehavior = before;
      document.body.style.overscrollBehavior = '';
    };
  }, []);

  const stageRuns = useAtomValue(stageProvider)?.ongoing ?? false;
  useEffect(() => {
    if (!stageRuns) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers show the prompt only for a return value.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [stageRuns]);
}
