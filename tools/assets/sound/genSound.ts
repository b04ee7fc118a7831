/**
 * The game's sounds, synthesised in code (22.05 kHz mono) and written as MP3, deterministically:
 * - Music/bgm.mp3: a cheerful 10-bar loop (marimba melody, plucked bass, soft pads and a shaker). Notes
 *   that ring past the end are mixed back onto the start, so the loop joins without a click.
 * - Music/success.mp3: a short brass-like fanfare.
 * - Music/purple.mp3: a rising magical chime with shimmer.
 * - Music/assembleLego/1.mp3 … 4.mp3: four different short brick clicks.
 * - Music/refuse.mp3: a soft, low "uh-uh" of two falling muted notes (a piece that is not the one wanted).
 *
 * The game asks for each sound by its .wav address ("res/Music/bgm.wav"); Music/sounds.json maps every
 * address to the file that is played, its length in ms (the headless game ends channels on it without
 * decoding anything) and, for the music, the part that loops.
 *
 * MP3 because every browser the game runs in decodes it (howler then needs no second format, and the
 * offline cache holds one file per sound), and because a pure-JavaScript encoder gives the same bytes
 * on every machine. An MP3 decoder puts the encoder's and its own delay (1105 samples here) of near
 * silence before the sound; the music therefore carries its first quarter second once more after its
 * end, and loops from just after that delay over exactly one period, so the join is seamless whether a
 * decoder keeps the delay or drops it.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';

export const RATE = 22050;

/** Samples of near silence that an MP3 of this encoder starts with when decoded (encoder + decoder). */
export const MP3_DELAY = 576 + 529;

/** Bit rates (kbit/s): the music is long, the effects are short and carry sharp attacks. */
const MUSIC_KBPS = 32;
const EFFECT_KBPS = 48;

/** Samples as 16-bit integers (−1…1, clipped). */
export function pcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    out[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  }
  return out;
}

/** A mono MP3 of the samples at `kbps`. */
export function mp3(samples: Float32Array, kbps: number, rate = RATE): Buffer {
  const data = pcm16(samples);
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts: Buffer[] = [];
  const add = (a: ArrayBufferView) => parts.push(Buffer.from(a.buffer, a.byteOffset, a.byteLength));
  for (let i = 0; i < data.length; i += 1152) add(enc.encodeBuffer(data.subarray(i, i + 1152)));
  add(enc.flush());
  return Buffer.concat(parts);
}

/** One entry of Music/sounds.json. */
export interface SoundEntry {
  /** The file that is played, from the site root ("res/Music/bgm.mp3"). */
  src: string;
  /** Length of the sound in ms. */
  ms: number;
  /** For music: [start, length] in ms of the part of the file that loops. */
  loop?: [number, number];
}

/** Extra time after the music's end that repeats its start (covers any decoder delay). */
const LOOP_TAIL_S = 0.25;

/** A 16-bit mono PCM WAV file of the samples (−1…1, clipped). */
export function wav(samples: Float32Array, rate = RATE): Buffer {
  const n = samples.length;
  const buf = Buffer.alloc(44 + n * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}

/** A deterministic noise source (the same numbers on every run). */
function noise(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return (s / 4294967296) * 2 - 1;
  };
}

const midi = (m: number): number => 440 * Math.pow(2, (m - 69) / 12);

type Voice = (t: number, f: number) => number;

/** Mixes one note into `out` at `start` seconds; with `wrap`, what runs past the end comes in at the start. */
function note(
  out: Float32Array,
  start: number,
  len: number,
  f: number,
  gain: number,
  voice: Voice,
  env: (t: number) => number,
  wrap = false,
): void {
  const i0 = Math.round(start * RATE);
  const n = Math.round(len * RATE);
  for (let i = 0; i < n; i++) {
    let j = i0 + i;
    if (j >= out.length) {
      if (!wrap) break;
      j %= out.length;
    }
    const t = i / RATE;
    out[j] += gain * env(t) * voice(t, f);
  }
}

const TAU = Math.PI * 2;

/** Attack, then exponential decay with time constant `d`; faded to zero over the last 8 ms of `len`. */
const pluck =
  (d: number, len: number, attack = 0.004) =>
  (t: number): number => {
    const a = Math.min(1, t / attack);
    const tail = Math.min(1, Math.max(0, (len - t) / 0.008));
    return a * Math.exp(-t / d) * tail;
  };

const marimba: Voice = (t, f) =>
  Math.sin(TAU * f * t) +
  0.35 * Math.sin(TAU * f * 4 * t) * Math.exp(-t * 18) +
  0.12 * Math.sin(TAU * f * 10 * t) * Math.exp(-t * 40);
const bassV: Voice = (t, f) => {
  const p = (f * t) % 1;
  return (4 * Math.abs(p - 0.5) - 1) * 0.8 + 0.3 * Math.sin(TAU * f * t);
};
const pad: Voice = (t, f) =>
  Math.sin(TAU * f * t) * 0.6 + Math.sin(TAU * f * 2.003 * t) * 0.25 + Math.sin(TAU * f * 0.997 * t) * 0.3;
const brass: Voice = (t, f) => {
  let v = 0;
  for (let k = 1; k <= 6; k++) v += Math.sin(TAU * f * k * t + k * 0.3) / k;
  return v * 0.6;
};
const bell: Voice = (t, f) =>
  Math.sin(TAU * f * t) +
  0.5 * Math.sin(TAU * f * 2.76 * t) * Math.exp(-t * 3) +
  0.3 * Math.sin(TAU * f * 5.4 * t) * Math.exp(-t * 6);

/** The background loop: 10 bars of 4 beats at 120 beats a minute, exactly 20 s. */
export function makeBgm(): Float32Array {
  const beat = 60 / 120;
  const barLen = 4 * beat;
  const chords = [
    [48, 52, 55], // C
    [45, 48, 52], // Am
    [41, 45, 48], // F
    [43, 47, 50], // G
    [48, 52, 55], // C
    [40, 43, 47], // Em
    [41, 45, 48], // F
    [43, 47, 50], // G
    [41, 45, 48], // F
    [43, 47, 50], // G
  ];
  const melody: [number, number, number][] = [];
  // [bar, beat offset, midi]; a bright, bouncy line in C major
  const line = [
    [0, 0, 72],
    [0, 1, 76],
    [0, 2, 79],
    [0, 3, 76],
    [1, 0, 76],
    [1, 1.5, 74],
    [1, 2, 72],
    [1, 3, 69],
    [2, 0, 69],
    [2, 1, 72],
    [2, 2, 77],
    [2, 3, 76],
    [3, 0, 74],
    [3, 1, 71],
    [3, 2, 67],
    [3, 3.5, 74],
    [4, 0, 76],
    [4, 1, 79],
    [4, 2, 84],
    [4, 3, 79],
    [5, 0, 79],
    [5, 1.5, 76],
    [5, 2, 71],
    [5, 3, 74],
    [6, 0, 72],
    [6, 1, 77],
    [6, 2, 81],
    [6, 3, 77],
    [7, 0, 79],
    [7, 1, 77],
    [7, 2, 74],
    [7, 3, 71],
    [8, 0, 72],
    [8, 1, 69],
    [8, 2, 72],
    [8, 3, 77],
    [9, 0, 74],
    [9, 1, 79],
    [9, 2, 74],
    [9, 3.5, 71],
  ];
  for (const [b, o, m] of line) melody.push([b, o, m]);
  const loopLen = chords.length * barLen;
  const buf = new Float32Array(Math.round(loopLen * RATE));
  const rnd = noise(1234);
  chords.forEach((ch, b) => {
    const t0 = b * barLen;
    // pad chord over the whole bar
    for (const m of ch) {
      note(
        buf,
        t0,
        barLen + 0.3,
        midi(m + 12),
        0.045,
        pad,
        (t) => Math.min(1, t / 0.25) * Math.min(1, Math.max(0, (barLen + 0.3 - t) / 0.3)),
        true,
      );
    }
    // bass on beats 1 and 3, a passing note on 4
    note(buf, t0, beat * 1.8, midi(ch[0] - 12), 0.22, bassV, pluck(0.5, beat * 1.8), true);
    note(buf, t0 + 2 * beat, beat * 1.3, midi(ch[0] - 12), 0.2, bassV, pluck(0.4, beat * 1.3), true);
    note(buf, t0 + 3 * beat, beat * 0.9, midi(ch[2] - 12), 0.16, bassV, pluck(0.3, beat * 0.9), true);
    // off-beat chord plucks
    for (const k of [0.5, 1.5, 2.5, 3.5]) {
      for (const m of ch)
        note(buf, t0 + k * beat, 0.35, midi(m + 12), 0.035, marimba, pluck(0.12, 0.35), true);
    }
    // shaker on every half beat
    for (let k = 0; k < 8; k++) {
      const ts = t0 + k * beat * 0.5;
      const g = k % 2 ? 0.05 : 0.028;
      const i0 = Math.round(ts * RATE);
      let lp = 0;
      for (let i = 0; i < 0.05 * RATE; i++) {
        const n = rnd();
        const hp = n - lp;
        lp += 0.3 * (n - lp);
        buf[(i0 + i) % buf.length] += g * hp * Math.exp(-i / (0.012 * RATE));
      }
    }
  });
  for (const [b, o, m] of melody) {
    note(buf, b * barLen + o * beat, 0.9, midi(m), 0.2, marimba, pluck(0.28, 0.9), true);
  }
  normalise(buf, 0.7);
  return buf;
}

function normalise(buf: Float32Array, peak: number): void {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  if (m > 0) for (let i = 0; i < buf.length; i++) buf[i] *= peak / m;
}

/** Fades the first and last few milliseconds so a one-shot starts and ends at rest. */
function edges(buf: Float32Array, ms = 4): Float32Array {
  const n = Math.round((ms / 1000) * RATE);
  for (let i = 0; i < n && i < buf.length; i++) {
    buf[i] *= i / n;
    buf[buf.length - 1 - i] *= i / n;
  }
  return buf;
}

export function makeSuccess(): Float32Array {
  const buf = new Float32Array(Math.round(1.9 * RATE));
  const steps: [number, number, number][] = [
    [0, 67, 0.14],
    [0.14, 72, 0.14],
    [0.28, 76, 0.14],
    [0.42, 79, 0.3],
    [0.74, 76, 0.12],
    [0.86, 79, 1.0],
  ];
  const env = (len: number) => (t: number) =>
    Math.min(1, t / 0.02) * (t < len - 0.1 ? 1 - 0.25 * (t / len) : Math.max(0, (len - t) / 0.1));
  for (const [t, m, len] of steps) note(buf, t, len, midi(m), 0.3, brass, env(len));
  for (const m of [60, 64, 67, 72]) note(buf, 0.86, 1.0, midi(m), 0.12, brass, env(1.0));
  note(buf, 0.86, 1.0, midi(48), 0.2, bassV, pluck(0.6, 1.0));
  normalise(buf, 0.85);
  return edges(buf);
}

export function makePurple(): Float32Array {
  const buf = new Float32Array(Math.round(2.0 * RATE));
  const notes = [76, 79, 83, 86, 88, 91, 95];
  notes.forEach((m, i) => note(buf, i * 0.09, 1.4, midi(m), 0.22, bell, pluck(0.45, 1.4, 0.002)));
  for (const m of [88, 95]) note(buf, 0.7, 1.3, midi(m), 0.12, bell, pluck(0.6, 1.3, 0.01));
  // a soft shimmer of high noise under the chime
  const rnd = noise(99);
  let lp = 0;
  for (let i = 0; i < buf.length; i++) {
    const t = i / RATE;
    const n = rnd();
    const hp = n - lp;
    lp += 0.2 * (n - lp);
    buf[i] += 0.03 * hp * Math.sin(Math.PI * Math.min(1, t / 1.6)) * (0.6 + 0.4 * Math.sin(TAU * 7 * t));
  }
  normalise(buf, 0.8);
  return edges(buf);
}

/** A brick snapping onto another: a sharp tick through a resonance, a small body thump, a second tick. */
export function makeClick(k: number): Float32Array {
  const click = [
    { res: 3200, body: 420, len: 0.12, second: 0.028 },
    { res: 2500, body: 330, len: 0.14, second: 0.034 },
    { res: 4100, body: 520, len: 0.1, second: 0.022 },
    { res: 2900, body: 280, len: 0.16, second: 0.04 },
  ][k - 1];
  const buf = new Float32Array(Math.round(click.len * RATE));
  const rnd = noise(17 + k * 31);
  const tick = (at: number, gain: number): void => {
    // a two-pole resonator driven by a short noise burst
    const w = (TAU * click.res) / RATE;
    const r = 0.96;
    let y1 = 0;
    let y2 = 0;
    const i0 = Math.round(at * RATE);
    for (let i = 0; i + i0 < buf.length; i++) {
      const x = i < 0.003 * RATE ? rnd() : 0;
      const y = x + 2 * r * Math.cos(w) * y1 - r * r * y2;
      y2 = y1;
      y1 = y;
      buf[i0 + i] += gain * y * 0.12;
    }
  };
  tick(0, 1);
  tick(click.second, 0.45);
  note(
    buf,
    0,
    click.len,
    click.body,
    0.5,
    (t, f) => Math.sin(TAU * f * t * (1 + 0.6 * Math.exp(-t * 60))),
    pluck(0.018, click.len, 0.001),
  );
  normalise(buf, 0.8);
  return edges(buf, 2);
}

/** A gentle refusal: two short, muted, falling notes with a round attack, far quieter than a click. */
export function makeRefuse(): Float32Array {
  const buf = new Float32Array(Math.round(0.32 * RATE));
  const muted: Voice = (t, f) => Math.sin(TAU * f * t) + 0.18 * Math.sin(TAU * f * 2 * t) * Math.exp(-t * 30);
  const soft = (len: number) => (t: number) =>
    Math.min(1, t / 0.012) * Math.exp(-t / 0.07) * Math.min(1, Math.max(0, (len - t) / 0.02));
  note(buf, 0, 0.14, midi(57), 0.5, muted, soft(0.14));
  note(buf, 0.13, 0.19, midi(53), 0.5, muted, soft(0.19));
  normalise(buf, 0.45);
  return edges(buf);
}

function write(file: string, data: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** The sounds by name ("bgm", "assembleLego/3"), as samples. */
export function makeSounds(): Record<string, { samples: Float32Array; music: boolean }> {
  const sounds: Record<string, { samples: Float32Array; music: boolean }> = {
    bgm: { samples: makeBgm(), music: true },
    success: { samples: makeSuccess(), music: false },
    purple: { samples: makePurple(), music: false },
    refuse: { samples: makeRefuse(), music: false },
  };
  for (let k = 1; k <= 4; k++) sounds[`assembleLego/${k}`] = { samples: makeClick(k), music: false };
  return sounds;
}

const ms3 = (samples: number) => Math.round((samples / RATE) * 1e6) / 1e3;

/** Every sound file and the map, by path below the output folder ("Music/bgm.mp3" …). */
export function buildSounds(): Record<string, Buffer> {
  const files: Record<string, Buffer> = {};
  const map: Record<string, SoundEntry> = {};
  for (const [name, { samples, music }] of Object.entries(makeSounds())) {
    const src = `res/Music/${name}.mp3`;
    if (music) {
      const tail = Math.round(LOOP_TAIL_S * RATE);
      const withTail = new Float32Array(samples.length + tail);
      withTail.set(samples);
      withTail.set(samples.subarray(0, tail), samples.length);
      files[`Music/${name}.mp3`] = mp3(withTail, MUSIC_KBPS);
      map[`res/Music/${name}.wav`] = {
        src,
        ms: ms3(samples.length),
        loop: [ms3(MP3_DELAY), ms3(samples.length)],
      };
    } else {
      files[`Music/${name}.mp3`] = mp3(samples, EFFECT_KBPS);
      map[`res/Music/${name}.wav`] = { src, ms: ms3(samples.length) };
    }
  }
  files['Music/sounds.json'] = Buffer.from(JSON.stringify(map, null, 1) + '\n');
  return files;
}

export async function generateSound(outDir: string): Promise<void> {
  await Promise.resolve();
  // sounds of older generators (uncompressed .wav) must not be shipped or cached next to the new ones
  const old = (dir: string): void => {
    if (!existsSync(dir)) return;
    for (const f of readdirSync(dir, { withFileTypes: true })) {
      if (f.isDirectory()) old(join(dir, f.name));
      else if (f.name.endsWith('.wav')) rmSync(join(dir, f.name));
    }
  };
  old(join(outDir, 'Music'));
  for (const [rel, data] of Object.entries(buildSounds())) write(join(outDir, rel), data);
}
