import { lazyView } from '../../app/lazy_screen';

/**
 * The drawer's content, whose code (rows, switches, the tracking tile) loads at its first
 * opening or ahead of it once the display is up: the start needs none of it.
 */
export const AppDrawer = lazyView<object>(async () => (await import('./app_drawer')).AppDrawer);
