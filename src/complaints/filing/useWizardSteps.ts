import { useCallback, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { isPlainObject } from '../../base/valueChecks';
import type { ComplaintForm } from './complaintForm';

// Each step of the wizard is its own history entry, so the browser's and the phone's Back
// go one step back; Back from the first step leaves the wizard. Reloading keeps the entry,
// and with it the step.

interface StepEntry {
  wizardStep?: number;
  wizardEditing?: boolean;
  /** The tracking id of the complaint this entry's filing produced: the entry shows its success. */
  filedId?: string;
}

/** The furthest step the form allows: a stale history entry never opens a step ahead of it. */
export function reachableStep(form: ComplaintForm): number {
  if (!form.category) return 0;
  if (!form.desc.trim()) return 1;
  if (form.media.length === 0) return 2;
  if (!form.ward) return 3;
  return 4;
}

export function useWizardSteps(reachable: number) {
  const location = useLocation();
  const navigate = useNavigate();
  const state = isPlainObject(location.state) ? (location.state as StepEntry & Record<string, unknown>) : {};
  // An entry without a step (a fresh open) is the first step.
  const requested = typeof state.wizardStep === 'number' ? state.wizardStep : 0;
  const step = Math.max(0, Math.min(requested, reachable));
  const editing = state.wizardEditing === true && step === requested;
  const hasEntry = typeof state.wizardStep === 'number';
  // Other values of the entry (where the citizen came from) go along to every step.
  const entry = useRef(state);
  entry.current = state;
  const path = location.pathname + location.search;

  const push = useCallback(
    (next: number, asEdit = false, replace = false, filedId?: string) => {
      navigate(path, { replace, state: { ...entry.current, wizardStep: next, wizardEditing: asEdit, filedId } });
    },
    [navigate, path],
  );

  return {
    step,
    editing,
    filedId: typeof state.filedId === 'string' ? state.filedId : '',
    /** Whether the shown entry carries a step of its own (a reload keeps it, a fresh open has none). */
    hasEntry,
    forward: (next: number) => push(next),
    edit: (section: number) => push(section, true),
    back: () => navigate(-1),
    /** A draft restored in a fresh tab: one entry per step up to its own, so Back walks them. */
    rebuild: (target: number) => {
      push(0, false, true);
      for (let next = 1; next <= target; next += 1) push(next);
    },
    /** The filed complaint's success in place of the review's entry: Back then never reopens a filed form. */
    finish: (trackingId: string) => push(0, false, true, trackingId),
    /** Starts again at the first step without a new entry. */
    restart: () => push(0, false, true),
  };
}
