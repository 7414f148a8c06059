// The sound and touch of a pull-to-refresh: two short rising tones and a double tap.

type AudioContextClass = typeof AudioContext;
let context: AudioContext | null = null;

/** The one shared synthesis context, created on first use; null where there is none. */
export function getAudioContext(): AudioContext | null {
  const Context = (window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext) as AudioContextClass | undefined;
  if (!Context) return null;
  context ??= new Context();
  if (context.state === 'suspended') void context.resume().catch(() => undefined);
  return context;
}

export function playTone(audio: AudioContext, start: number, from: number, to: number, length: number, peak: number): void {
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  const filter = audio.createBiquadFilter();
  oscillator.type = 'sine';
  oscillator.frequency.setValueAtTime(from, start);
  oscillator.frequency.exponentialRampToValueAtTime(to, start + length * 0.5);
  gain.gain.setValueAtTime(0.0001, start);
  gain.gain.exponentialRampToValueAtTime(peak, start + 0.008);
  gain.gain.exponentialRampToValueAtTime(0.0001, start + length);
  filter.type = 'lowpass';
  filter.frequency.value = 2600;
  oscillator.connect(gain).connect(filter).connect(audio.destination);
  oscillator.start(start);
  oscillator.stop(start + length + 0.02);
}

/** Played whatever the sound preference: it answers the user's own gesture. */
export function playRefreshCue(): void {
  try {
    const audio = getAudioContext();
    if (!audio) return;
    const t = audio.currentTime;
    playTone(audio, t, 320, 860, 0.13, 0.26);
    playTone(audio, t + 0.085, 380, 1020, 0.13, 0.24);
  } catch {
    // No sound is no loss.
  }
}

export function vibrateTap(): void {
  try {
    navigator.vibrate?.([12, 45, 12]);
  } catch {
    // Not every device can vibrate.
  }
}
