/*
 * Renders the track for one status at a time and reads the result back from the DOM: step states,
 * circle texts, line width and the step marked for assistive technology. The cases cover each
 * known status, values outside the known set, and the circle contents.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { StatusProgressTrack } from './StatusProgressTrack';

function trackOf(status: string | null | undefined) {
  const { container } = render(<StatusProgressTrack status={status} />);
  const steps = [...container.querySelectorAll('li')];
  return {
    states: steps.map((step) => step.dataset.state),
    circles: steps.map((step) => step.querySelector('.progress-track__circle')?.textContent),
    fill: (container.querySelector('.progress-track__fill') as HTMLElement).style.width,
    current: container.querySelector('[aria-current="step"]')?.textContent,
  };
}

describe('status progress track', () => {
  // Five steps leave four gaps over a line that ends at 80%, so each step forward adds 20 points:
  // position 3 gives 60%.
  it.each([
    ['registered', 0, '0%'],
    ['waiting_first_approval', 1, '20%'],
    ['acknowledged', 2, '40%'],
    ['in_progress', 3, '60%'],
    ['resolved', 4, '80%'],
  ])('puts %s at step %i with the blue line at %s', (status, index, fill) => {
    const track = trackOf(status);
    expect(track.states.indexOf('current')).toBe(index);
    expect(track.states.slice(0, index).every((state) => state === 'done')).toBe(true);
    expect(track.states.slice(index + 1).every((state) => state === 'upcoming')).toBe(true);
    expect(track.fill).toBe(fill);
  });

  // 'Resolved' with a capital counts as unknown, so matching is case-sensitive.
  it.each([['closed'], ['Resolved'], [''], [null], [undefined]])('treats the unknown status %j as the first step', (status) => {
    const track = trackOf(status);
    expect(track.states).toEqual(['current', 'upcoming', 'upcoming', 'upcoming', 'upcoming']);
    expect(track.fill).toBe('0%');
    expect(track.current).toContain('Registered');
  });

  it('ticks the done steps and numbers the others', () => {
    // 'acknowledged' is at position 2, so positions 0 and 1 are ticked and the current step still
    // shows its number, 3.
    expect(trackOf('acknowledged').circles).toEqual(['✓', '✓', '3', '4', '5']);
  });
});
