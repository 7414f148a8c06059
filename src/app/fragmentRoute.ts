/**
 * Shared complaint links carry their route after "#" ("…/#/dashboard/c/RVL-…") so they
 * open from any page of the site; the app routes by path, so such a fragment becomes
 * the path at start, in place of the current history entry.
 */
export function adoptFragmentRoute(): void {
  const { hash } = window.location;
  if (hash.startsWith('#/')) window.history.replaceState(window.history.state, '', hash.slice(1));
}
