import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchProfile, upsertProfile } from './profile';

// Without a configured backend (the unit test build has none) nothing is sent.
describe('profile operations without a backend', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answer their defaults at once and send no request', async () => {
    const calls = vi.spyOn(globalThis, 'fetch');
    await expect(upsertProfile('+91 9876543210', { name: 'Asha' })).resolves.toBeUndefined();
    await expect(fetchProfile('9876543210')).resolves.toBeNull();
    expect(calls).not.toHaveBeenCalled();
  });
});
