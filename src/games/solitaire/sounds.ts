// Short synthesized tones of the game, on the app's one shared audio context (the wheel click's).
import { getClickAudioContext } from '../../kit/wheel/feedback';

/**
 * Plays one oscillator through its own gain node, which shapes the volume, and builds the game's
 * sound effects from such tones. Without an audio context it stays silent, and errors are
 * swallowed. Melodies are separate tones started by timers.
 */
export function playTone(frequency: number, durationMs: number, peak: number, wave: OscillatorType): void {
  const ctx = getClickAudioContext();
  if (!ctx) return;
  try {
    if (ctx.state === 'suspended') ctx.resume().catch(() => {});
    const t0 = ctx.currentTime;
    const end = t0 + durationMs / 1000;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = wave;
    osc.frequency.value = frequency;
    // An exponential ramp cannot start from or reach zero, so 0.0001 serves as silence. The 5 ms
    // rise and the fall to the end avoid clicks.
    gain.gain.setValueAtTime(0.0001, t0);
    gain.gain.exponentialRampToValueAtTime(peak, t0 + 0.005);
    gain.gain.exponentialRampToValueAtTime(0.0001, end);
    osc.connect(gain).connect(ctx.destination);
    osc.start(t0);
    osc.stop(end + 0.02);
  } catch {
    /* a tone that cannot play is no reason to stop the game */
  }
}

const later = (ms: number, fn: () => void) => setTimeout(fn, ms);

export const solitaireSounds = {
  flip: () => playTone(900, 70, 0.1, 'triangle'),
  place: () => playTone(550, 110, 0.14, 'sine'),
  draw: () => {
    playTone(700, 50, 0.1, 'square');
    playTone(500, 60, 0.08, 'square');
  },
  error: () => playTone(180, 120, 0.12, 'sawtooth'),
  win: () => {
    playTone(523, 140, 0.14, 'triangle');
    later(120, () => playTone(659, 140, 0.14, 'triangle'));
    later(250, () => playTone(784, 220, 0.16, 'triangle'));
  },
  shuffle: (random: () => number = Math.random) => {
    // Six ticks start 35 ms apart, the last at 175 ms, each between 300 and 700 Hz.
    for (let i = 0; i < 6; i++) later(i * 35, () => playTone(300 + random() * 400, 40, 0.06, 'square'));
  },
};
