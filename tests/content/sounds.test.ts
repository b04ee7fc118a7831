/**
 * The game's sounds: the synthesised samples (right lengths, audible, not clipped, one-shots starting
 * and ending at rest, the music looping without a jump, four different brick clicks), the MP3 files
 * made of them (valid MPEG frames at 22.05 kHz mono that cover the sound), the sound map that the game
 * plays them by, the size of it all, and the same bytes on every run.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSoundMap } from '../../src/engine/Sound';
import {
  MP3_DELAY,
  RATE,
  buildSounds,
  generateSound,
  makeSounds,
  pcm16,
  wav,
} from '../../tools/assets/sound/genSound';

const rms = (s: Float32Array, from = 0, to = s.length): number => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += s[i] ** 2;
  return Math.sqrt(sum / Math.max(1, to - from));
};

/** The MPEG audio frames of a file: sample rate, channel mode and count (every byte must be in a frame). */
function mp3Frames(buf: Buffer): { rate: number; mono: boolean; frames: number; samples: number } {
  // MPEG-2 Layer III (the version of 22.05 kHz): bit rates in kbit/s by index, 576 samples per frame
  const KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const RATES = [22050, 24000, 16000];
  let p = 0;
  let frames = 0;
  let rate = 0;
  let mono = true;
  while (p + 4 <= buf.length) {
    const h = buf.readUInt32BE(p);
    expect(h >>> 21, `frame sync at byte ${p}`).toBe(0x7ff);
    expect((h >>> 19) & 3, 'MPEG-2').toBe(2);
    expect((h >>> 17) & 3, 'Layer III').toBe(1);
    const kbps = KBPS[(h >>> 12) & 15];
    rate = RATES[(h >>> 10) & 3];
    const pad = (h >>> 9) & 1;
    mono &&= ((h >>> 6) & 3) === 3;
    const size = Math.floor((72 * kbps * 1000) / rate) + pad;
    expect(size).toBeGreaterThan(4);
    p += size;
    frames++;
  }
  expect(p, 'the last frame ends with the file').toBe(buf.length);
  return { rate, mono, frames, samples: frames * 576 };
}

const sounds = makeSounds();
let out = '';
let files: Record<string, Buffer> = {};
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'sound-'));
  // a sound of an older generator is cleared away
  mkdirSync(join(out, 'Music', 'assembleLego'), { recursive: true });
  writeFileSync(join(out, 'Music', 'assembleLego', '1.wav'), wav(new Float32Array(10)));
  await generateSound(out);
  files = buildSounds();
  // encoding every sound takes a few seconds alone, many more beside the other test files on a busy machine
}, 120_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

const lengths: [string, number, number][] = [
  ['bgm', 15, 30],
  ['success', 0.8, 3],
  ['purple', 0.8, 3],
  ['refuse', 0.15, 0.5],
  ['assembleLego/1', 0.05, 0.4],
  ['assembleLego/2', 0.05, 0.4],
  ['assembleLego/3', 0.05, 0.4],
  ['assembleLego/4', 0.05, 0.4],
];

describe.each(lengths)('%s', (name, minS, maxS) => {
  it(`is ${minS} to ${maxS} s long, audible and not clipped`, () => {
    const s = sounds[name].samples;
    const secs = s.length / RATE;
    expect(secs).toBeGreaterThanOrEqual(minS);
    expect(secs).toBeLessThanOrEqual(maxS);
    expect(rms(s)).toBeGreaterThan(0.02);
    let peak = 0;
    for (const v of s) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeLessThan(1);
  });

  it('is written as a valid mono MP3 at 22.05 kHz that covers the whole sound', () => {
    const f = mp3Frames(readFileSync(join(out, 'Music', `${name}.mp3`)));
    expect([f.rate, f.mono]).toEqual([22050, true]);
    // the decoder's delay comes first, then the sound (for the music, one period and a bit more)
    expect(f.samples).toBeGreaterThanOrEqual(MP3_DELAY + sounds[name].samples.length);
    expect(f.samples).toBeLessThanOrEqual(MP3_DELAY + sounds[name].samples.length + 0.3 * RATE + 2 * 576);
  });
});

describe('sound files', () => {
  it.each(lengths.filter(([n]) => n !== 'bgm'))(
    '%s starts and ends at rest (no click at its edges)',
    (name) => {
      const s = pcm16(sounds[name].samples);
      expect(Math.abs(s[0])).toBeLessThan(200);
      expect(Math.abs(s[s.length - 1])).toBeLessThan(200);
    },
  );

  it('music loops without a jump: the step from the last sample to the first is like any other step', () => {
    const s = pcm16(sounds.bgm.samples);
    let maxStep = 0;
    for (let i = 1; i < s.length; i++) maxStep = Math.max(maxStep, Math.abs(s[i] - s[i - 1]));
    expect(Math.abs(s[0] - s[s.length - 1])).toBeLessThanOrEqual(maxStep * 0.5);
    // the loop plays on at the join instead of fading out and in
    const f = sounds.bgm.samples;
    expect(rms(f, f.length - 2205)).toBeGreaterThan(0.02);
    expect(rms(f, 0, 2205)).toBeGreaterThan(0.02);
  });

  it('has four different brick clicks', () => {
    const clicks = [1, 2, 3, 4].map((k) => readFileSync(join(out, 'Music', 'assembleLego', `${k}.mp3`)));
    for (let a = 0; a < 4; a++)
      for (let b = a + 1; b < 4; b++) expect(clicks[a].equals(clicks[b])).toBe(false);
  });

  it('are mapped from every address the game plays, with their lengths and the music loop', () => {
    const raw = JSON.parse(readFileSync(join(out, 'Music', 'sounds.json'), 'utf8')) as unknown;
    const map = parseSoundMap(raw);
    expect([...map.keys()].sort()).toEqual(lengths.map(([n]) => `res/Music/${n}.wav`).sort());
    expect(Object.keys(raw as object)).toHaveLength(map.size); // every entry is well formed
    for (const [name] of lengths) {
      const e = map.get(`res/Music/${name}.wav`);
      expect(e?.src).toBe(`res/Music/${name}.mp3`);
      expect(existsSync(join(out, e?.src.replace(/^res\//, '') ?? ''))).toBe(true);
      expect(e?.ms).toBeCloseTo((sounds[name].samples.length / RATE) * 1000, 2);
      expect(e?.loop === undefined).toBe(name !== 'bgm');
    }
    // the loop starts after the decoder's delay and is exactly one period of the music
    expect(map.get('res/Music/bgm.wav')?.loop).toEqual([
      expect.closeTo((MP3_DELAY / RATE) * 1000, 2),
      expect.closeTo((sounds.bgm.samples.length / RATE) * 1000, 2),
    ]);
  });

  it('leave no uncompressed sound behind and weigh at most 160 KB together', () => {
    const all: string[] = [];
    const walk = (d: string) =>
      readdirSync(d, { withFileTypes: true }).forEach((e) =>
        e.isDirectory() ? walk(join(d, e.name)) : all.push(join(d, e.name)),
      );
    walk(join(out, 'Music'));
    expect(all.filter((f) => f.endsWith('.wav'))).toEqual([]);
    const total = all.reduce((t, f) => t + statSync(f).size, 0);
    expect(total).toBeLessThanOrEqual(160 * 1024);
  });

  it('are the same bytes on every run', () => {
    const again = buildSounds();
    expect(Object.keys(again)).toEqual(Object.keys(files));
    for (const k of Object.keys(files)) expect(again[k].equals(files[k]), k).toBe(true);
    for (const k of Object.keys(files)) expect(readFileSync(join(out, k)).equals(files[k]), k).toBe(true);
  });

  it('clips samples beyond full scale instead of wrapping them', () => {
    expect(Array.from(pcm16(new Float32Array([0, 1.5, -1.5, 0.5])))).toEqual([0, 32767, -32767, 16384]);
  });
});
