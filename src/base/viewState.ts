// Parked state of cached screens, in memory for the life of the page (never stored), so
// leaving and re-entering a tab shows it again without a reload.

export type ViewState = Record<string, unknown>;

const entries = new Map<string, ViewState>();

export function setViewState(key: string, state: ViewState): void {
  entries.set(key, state);
}

export function getViewState(key: string): ViewState | null {
  return entries.get(key) ?? null;
}

export function mergeViewState(key: string, fields: ViewState): void {
  entries.set(key, { ...(entries.get(key) ?? {}), ...fields });
}

export function clearViewState(key: string): void {
  entries.delete(key);
}

export const VIEW_KEYS = { homeFeed: 'home-feed', myComplaints: 'my-complaints', myProfile: 'my-profile' } as const;
