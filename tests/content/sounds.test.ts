/**
 * The game's sound files: valid 16-bit mono PCM WAV at 22.05 kHz, of the right lengths, audible and not
 * clipped, each one-shot starting and ending at rest, the music looping without a jump, four different
 * brick clicks, all within 2 MB, the same bytes on every run.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSound, makeClick, wav } from '../../tools/assets/sound/genSound';

interface Wav {
  rate: number;
  channels: number;
  bits: number;
  format: number;
  samples: Int16Array;
}

function parseWav(buf: Buffer): Wav {
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
  expect(buf.toString('ascii', 8, 12)).toBe('WAVE');
  let p = 12;
  let fmt: Omit<Wav, 'samples'> | null = null;
  let samples: Int16Array | null = null;
  while (p + 8 <= buf.length) {
    const id = buf.toString('ascii', p, p + 4);
    const size = buf.readUInt32LE(p + 4);
    const body = p + 8;
    if (id === 'fmt ') {
      fmt = {
        format: buf.readUInt16LE(body),
        channels: buf.readUInt16LE(body + 2),
        rate: buf.readUInt32LE(body + 4),
        bits: buf.readUInt16LE(body + 14),
      };
      expect(buf.readUInt32LE(body + 8)).toBe(fmt.rate * fmt.channels * (fmt.bits / 8));
    } else if (id === 'data') {
      samples = new Int16Array(size / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = buf.readInt16LE(body + i * 2);
    }
    p = body + size + (size % 2);
  }
  if (!fmt || !samples) throw new Error('fmt or data chunk missing');
  return { ...fmt, samples };
}

const rms = (s: Int16Array, from = 0, to = s.length): number => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (s[i] / 32768) ** 2;
  return Math.sqrt(sum / Math.max(1, to - from));
};

let out = '';
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'sound-'));
  await generateSound(out);
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

const files: [string, number, number][] = [
  ['bgm', 15, 30],
  ['success', 0.8, 3],
  ['purple', 0.8, 3],
  ['assembleLego/1', 0.05, 0.4],
  ['assembleLego/2', 0.05, 0.4],
  ['assembleLego/3', 0.05, 0.4],
  ['assembleLego/4', 0.05, 0.4],
];

describe.each(files)('Music/%s.wav', (name, minS, maxS) => {
  it(`is 16-bit mono PCM at 22.05 kHz, ${minS} to ${maxS} s long, audible and not clipped`, () => {
    const w = parseWav(readFileSync(join(out, 'Music', `${name}.wav`)));
    expect([w.format, w.channels, w.bits, w.rate]).toEqual([1, 1, 16, 22050]);
    const secs = w.samples.length / w.rate;
    expect(secs).toBeGreaterThanOrEqual(minS);
    expect(secs).toBeLessThanOrEqual(maxS);
    expect(rms(w.samples)).toBeGreaterThan(0.02);
    let peak = 0;
    for (const v of w.samples) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeLessThan(32767);
  });
});

describe('sound files', () => {
  it.each(files.filter(([n]) => n !== 'bgm'))(
    '%s starts and ends at rest (no click at its edges)',
    (name) => {
      const s = parseWav(readFileSync(join(out, 'Music', `${name}.wav`))).samples;
      expect(Math.abs(s[0])).toBeLessThan(200);
      expect(Math.abs(s[s.length - 1])).toBeLessThan(200);
    },
  );

  it('music loops without a jump: the step from the last sample to the first is like any other step', () => {
    const s = parseWav(readFileSync(join(out, 'Music', 'bgm.wav'))).samples;
    let maxStep = 0;
    for (let i = 1; i < s.length; i++) maxStep = Math.max(maxStep, Math.abs(s[i] - s[i - 1]));
    const join_ = Math.abs(s[0] - s[s.length - 1]);
    expect(join_).toBeLessThanOrEqual(maxStep * 0.5);
    // the loop plays on at the join instead of fading out and in
    expect(rms(s, s.length - 2205)).toBeGreaterThan(0.02);
    expect(rms(s, 0, 2205)).toBeGreaterThan(0.02);
  });

  it('has four different brick clicks', () => {
    const clicks = [1, 2, 3, 4].map((k) => readFileSync(join(out, 'Music', 'assembleLego', `${k}.wav`)));
    for (let a = 0; a < 4; a++)
      for (let b = a + 1; b < 4; b++) expect(clicks[a].equals(clicks[b])).toBe(false);
    expect(wav(makeClick(2)).equals(clicks[1])).toBe(true);
  });

  it('weigh at most 2 MB together', () => {
    const total = files.reduce((t, [n]) => t + statSync(join(out, 'Music', `${n}.wav`)).size, 0);
    expect(total).toBeLessThanOrEqual(2 * 1024 * 1024);
  });

  it('are the same bytes on every run', async () => {
    const again = mkdtempSync(join(tmpdir(), 'sound-'));
    await generateSound(again);
    for (const [n] of files) {
      expect(
        readFileSync(join(again, 'Music', `${n}.wav`)).equals(readFileSync(join(out, 'Music', `${n}.wav`))),
        n,
      ).toBe(true);
    }
    rmSync(again, { recursive: true, force: true });
  });

  it('clips samples beyond full scale instead of wrapping them', () => {
    const w = parseWav(wav(new Float32Array([0, 1.5, -1.5, 0.5])));
    expect(Array.from(w.samples)).toEqual([0, 32767, -32767, 16384]);
  });
});
