import { lazyView } from '../app/lazy_screen';
import { pageRoute, type Route } from '../app/navigator';
import type { Tutorial } from './tutorial';

// The tutorial screens load when first opened, so they cost the app's start nothing.
const screens = () => import('./tutorial_screen');
const LazyTutorialsScreen = lazyView(() => screens().then((m) => m.TutorialsScreen));
const LazyTutorialScreen = lazyView(() => screens().then((m) => m.TutorialScreen));

/** The list of tutorials, route "tutorials". */
export function tutorialsRoute(): Route {
  return pageRoute('tutorials', () => <LazyTutorialsScreen routeOf={tutorialRoute} />);
}

/** One tutorial's screen, named by the tutorial's id; every call gives a screen of its own. */
export function tutorialRoute(tutorial: Tutorial): Route {
  return pageRoute(tutorial.id, () => (
    <LazyTutorialScreen tutorial={tutorial} routeOf={tutorialRoute} />
  ));
}
