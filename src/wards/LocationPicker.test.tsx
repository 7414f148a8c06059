/*
 * Renders the lazily loaded picker and follows it from its fixed-height placeholder to the loaded
 * panel, with the map itself stubbed out.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { LocationPicker } from './LocationPicker';

// Vitest hoists this call above the imports, so the panel already gets the stub when it loads.
vi.mock('./picker/WardMap', () => ({ WardMap: () => <div data-testid="ward-map" /> }));

describe('LocationPicker', () => {
  it('holds the map’s 280 px while its part loads, then shows the picker', async () => {
    const view = render(<LocationPicker value={{ wardNo: 3, wardName: 'Chowk Bazar', zoneNo: 1 }} onChange={() => undefined} />);
    const placeholder = view.container.querySelector('.location-picker__placeholder') as HTMLElement;
    expect(placeholder.style.height).toBe('280px');
    // The panel arrives through a dynamic import, which can outlast the default wait.
    expect(await screen.findByTestId('ward-card', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByTestId('ward-map')).toBeTruthy();
    expect(view.container.querySelector('.location-picker__placeholder')).toBeNull();
  });
});
