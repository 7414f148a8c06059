/*
 * Checks how the two stored preferences and the first-interaction flag behave across loads,
 * changes and storage failures. The module reads storage once while it is being evaluated, so each
 * test goes through loadPrefs, which fills storage, resets the module registry and returns a new
 * instance with its own values and listeners. Spies on Storage.prototype simulate storage that
 * throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Prefs = typeof import('./playbackPrefs');

/**
 * Storing comes before the import because the values are read during it. Calling this twice in a
 * test acts like a page reload: storage stays, memory starts again.
 */
async function loadPrefs(stored: Record<string, string> = {}): Promise<Prefs> {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  vi.resetModules();
  return import('./playbackPrefs');
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('playback preferences', () => {
  // Only the exact text "1" means on, so "true" and "yes" read as off, just like a missing key.
  it.each([
    [{}, false, false],
    [{ velorandi_sound_on: '1' }, true, false],
    [{ velorandi_data_saver: '1', velorandi_sound_on: '0' }, false, true],
    [{ velorandi_sound_on: 'true', velorandi_data_saver: 'yes' }, false, false],
  ])('reads %j at start as sound %s, data saver %s', async (stored, sound, saver) => {
    const prefs = await loadPrefs(stored);
    expect([prefs.getSoundOn(), prefs.getDataSaver()]).toEqual([sound, saver]);
  });

  it('starts with both off when storage cannot be read', async () => {
    // The spy must be in place before loading, since the import itself does the reading.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const prefs = await loadPrefs();
    expect([prefs.getSoundOn(), prefs.getDataSaver()]).toEqual([false, false]);
  });

  it('holds values in memory after start instead of re-reading storage', async () => {
    const prefs = await loadPrefs({ velorandi_sound_on: '1' });
    // Written behind the module's back, so a getter that went to storage again would return false.
    localStorage.setItem('velorandi_sound_on', '0');
    expect(prefs.getSoundOn()).toBe(true);
  });

  it('stores a change, tells listeners in order, and stops telling a removed one', async () => {
    const prefs = await loadPrefs();
    const heard: string[] = [];
    const stopFirst = prefs.onSoundChange((value) => heard.push(`first ${value}`));
    prefs.onSoundChange((value) => heard.push(`second ${value}`));
    prefs.onDataSaverChange((value) => heard.push(`saver ${value}`));
    prefs.setSoundOn(true);
    // Closing the first registration leaves the second in place, so the next change is heard once.
    // The data saver has its own listener set and adds nothing to the sound entries.
    stopFirst();
    prefs.setSoundOn(false);
    prefs.setDataSaver(true);
    expect(heard).toEqual(['first true', 'second true', 'second false', 'saver true']);
    expect([localStorage.getItem('velorandi_sound_on'), localStorage.getItem('velorandi_data_saver')]).toEqual(['0', '1']);
    expect([prefs.getSoundOn(), prefs.getDataSaver()]).toEqual([false, true]);
  });

  it('keeps the value in memory when storage refuses the write', async () => {
    const prefs = await loadPrefs();
    // Installed after loading, so the start is normal and just the write fails.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => prefs.setDataSaver(true)).not.toThrow();
    expect(prefs.getDataSaver()).toBe(true);
  });

  it.each([['pointerdown'], ['keydown'], ['touchstart']])('counts the first %s as the first interaction, once', async (type) => {
    const prefs = await loadPrefs();
    const listener = vi.fn();
    prefs.onFirstInteraction(listener);
    expect(prefs.hasInteracted()).toBe(false);
    window.dispatchEvent(new Event(type));
    // Further events of either type must not call the listener again, whichever type came first.
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('keydown'));
    expect(prefs.hasInteracted()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('never stores the first-interaction flag', async () => {
    const prefs = await loadPrefs();
    window.dispatchEvent(new Event('pointerdown'));
    expect(prefs.hasInteracted()).toBe(true);
    // The new instance has not seen the earlier event, and nothing in storage tells it of one.
    const fresh = await loadPrefs();
    expect(fresh.hasInteracted()).toBe(false);
  });
});
