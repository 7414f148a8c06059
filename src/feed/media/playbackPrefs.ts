// The two media preferences, read once at start and then held in memory, and the flag
// that the person has touched the page, before which no video may play with sound.

type Listener<T> = (value: T) => void;

const SOUND_ON_KEY = 'velorandi_sound_on';
const DATA_SAVER_KEY = 'velorandi_data_saver';

function readFlag(key: string): boolean {
  try {
    return localStorage.getItem(key) === '1';
  } catch {
    return false;
  }
}

function writeFlag(key: string, value: boolean): void {
  try {
    localStorage.setItem(key, value ? '1' : '0');
  } catch {
    // The value still holds in memory for this run.
  }
}

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  // A wrapper per registration, so the same function registered twice is removed once per closer.
  const entry: Listener<T> = (value) => listener(value);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

let soundOn = readFlag(SOUND_ON_KEY);
let dataSaver = readFlag(DATA_SAVER_KEY);
let interacted = false;
const soundListeners = new Set<Listener<boolean>>();
const dataSaverListeners = new Set<Listener<boolean>>();
const interactionListeners = new Set<Listener<void>>();

export function getSoundOn(): boolean {
  return soundOn;
}

export function getDataSaver(): boolean {
  return dataSaver;
}

export function hasInteracted(): boolean {
  return interacted;
}

export function setSoundOn(value: boolean): void {
  soundOn = value;
  writeFlag(SOUND_ON_KEY, value);
  for (const listener of [...soundListeners]) listener(value);
}

export function setDataSaver(value: boolean): void {
  dataSaver = value;
  writeFlag(DATA_SAVER_KEY, value);
  for (const listener of [...dataSaverListeners]) listener(value);
}

export function onSoundChange(listener: Listener<boolean>): () => void {
  return subscribe(soundListeners, listener);
}

export function onDataSaverChange(listener: Listener<boolean>): () => void {
  return subscribe(dataSaverListeners, listener);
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
