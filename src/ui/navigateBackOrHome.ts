import type { NavigateFunction } from 'react-router-dom';

/**
 * One step back when the router has an earlier entry of this app, otherwise home: a screen
 * opened from a link or in a new window has no page of the app behind it.
 */
export function navigateBackOrHome(navigate: NavigateFunction): void {
  const index: unknown = (window.history.state as { idx?: unknown } | null)?.idx;
  if (typeof index === 'number' && index > 0) navigate(-1);
  else navigate('/');
}
