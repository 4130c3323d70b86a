import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import { pageRoute, type Route } from '../app/navigator';
import type { Tutorial } from './tutorial';

// The tutorial screens load when first opened, so they cost the app's start nothing.
const screens = () => import('./tutorial_screen');
const LazyTutorialsScreen = lazy(() => screens().then((m) => ({ default: m.TutorialsScreen })));
const LazyTutorialScreen = lazy(() => screens().then((m) => ({ default: m.TutorialScreen })));

function Loading() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The list of tutorials, route "tutorials". */
export function tutorialsRoute(): Route {
  return pageRoute('tutorials', () => (
    <Suspense fallback={<Loading />}>
      <LazyTutorialsScreen />
    </Suspense>
  ));
}

/** One tutorial's screen, named by the tutorial's id; every call gives a screen of its own. */
export function tutorialRoute(tutorial: Tutorial): Route {
  return pageRoute(tutorial.id, () => (
    <Suspense fallback={<Loading />}>
      <LazyTutorialScreen tutorial={tutorial} />
    </Suspense>
  ));
}
