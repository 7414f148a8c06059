// The screen shown may hold something the citizen would lose by leaving it through the
// frame (a half-filled complaint): it registers a guard, and the frame asks it first.

type LeaveGuard = (targetPath: string) => boolean;

let guard: LeaveGuard | null = null;

/** Registers the guard of the screen shown; returns its removal (for the screen's clean-up). */
export function setLeaveGuard(next: LeaveGuard): () => void {
  guard = next;
  return () => {
    if (guard === next) guard = null;
  };
}

/** Whether the frame may go to the path: the shown screen's guard may ask the citizen first. */
export function mayLeaveFor(targetPath: string): boolean {
  return guard ? guard(targetPath) : true;
}
