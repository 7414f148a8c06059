export type StepState = 'done' | 'current' | 'upcoming';

/** Where a step of a numbered track stands against the current one. */
export function stepState(step: number, current: number): StepState {
  if (step < current) return 'done';
  return step === current ? 'current' : 'upcoming';
}
