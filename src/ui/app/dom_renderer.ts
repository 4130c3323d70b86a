/**
 * React's DOM renderer, a script of its own: the page preloads it beside the app's script, so
 * the two compile at once, each on a thread of its own, and neither waits for the other.
 */
export function domRenderer(): Promise<typeof import('react-dom/client')> {
  return import('react-dom/client');
}
