import { samePhone } from '../../backend/phoneKey';

/** A private account hides its posts and statistics from everyone but its owner and its followers. */
export function isPrivateToViewer(isPrivate: boolean | null | undefined, viewer: string | null | undefined, shown: string, viewerFollows: boolean): boolean {
  return Boolean(isPrivate) && !samePhone(viewer, shown) && !viewerFollows;
}
