import { readStoredText, writeStoredText } from '../../device/storage';

// The two media preferences, read once at start and then held in memory, and the flag
// that the person has touched the page, before which no video may play with sound.

type Listener<T> = (value: T) => void;

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  // A wrapper per registration, so the same function registered twice is removed once per closer.
  const entry: Listener<T> = (value) => listener(value);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** A stored on/off preference ("1" or "0"); without storage it still holds in memory for this run. */
function storedFlag(key: string) {
  let value = readStoredText(key) === '1';
  const listeners = new Set<Listener<boolean>>();
  return {
    get: (): boolean => value,
    set: (next: boolean): void => {
      value = next;
      writeStoredText(key, next ? '1' : '0');
      for (const listener of [...listeners]) listener(next);
    },
    onChange: (listener: Listener<boolean>): (() => void) => subscribe(listeners, listener),
  };
}

const sound = storedFlag('velorandi_sound_on');
const dataSaver = storedFlag('velorandi_data_saver');
let interacted = false;
const interactionListeners = new Set<Listener<void>>();

export const getSoundOn = sound.get;
export const setSoundOn = sound.set;
export const onSoundChange = sound.onChange;
export const getDataSaver = dataSaver.get;
export const setDataSaver = dataSaver.set;
export const onDataSaverChange = dataSaver.onChange;

export function hasInteracted(): boolean {
  return interacted;
}

export function onFirstInteraction(listener: () => void): () => void {
  return subscribe(interactionListeners, listener);
}

const INTERACTION_EVENTS = ['touchstart', 'pointerdown', 'keydown'] as const;
const INTERACTION_OPTIONS: AddEventListenerOptions = { once: true, passive: true, capture: true };

function markInteracted(): void {
  for (const type of INTERACTION_EVENTS) window.removeEventListener(type, markInteracted, INTERACTION_OPTIONS);
  if (interacted) return;
  interacted = true;
  for (const listener of [...interactionListeners]) listener();
}

if (typeof window !== 'undefined') {
  for (const type of INTERACTION_EVENTS) window.addEventListener(type, markInteracted, INTERACTION_OPTIONS);
}
