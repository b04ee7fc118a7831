/**
 * Sound on howler: effects with a play count, an end call and a stoppable channel; endless music; stop
 * all; a global mute; a pause of everything while the page is hidden, after which each sound goes on
 * from where it was. One `Howl` per file address is kept and reused.
 *
 * Headless (no audio in Node), channels still exist and end on time through the frame timer: the length
 * of a .wav file is read from its header (through the loader's file reader) or set with `setDuration`.
 */
import { Howl, Howler } from 'howler';
import { Loader } from './Loader';
import { timer } from './Timer';

/** Length used headless when a file's length cannot be read. */
const FALLBACK_MS = 1000;

/** Length in ms of a PCM .wav file from its header, or null when it is not one. */
export function parseWavDuration(buf: ArrayBuffer): number | null {
  if (buf.byteLength < 12) return null;
  const dv = new DataView(buf);
  const tag = (o: number) =>
    String.fromCharCode(dv.getUint8(o), dv.getUint8(o + 1), dv.getUint8(o + 2), dv.getUint8(o + 3));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let byteRate = 0;
  let dataSize = -1;
  for (let o = 12; o + 8 <= buf.byteLength;) {
    const id = tag(o);
    const size = dv.getUint32(o + 4, true);
    if (id === 'fmt ' && o + 16 <= buf.byteLength) byteRate = dv.getUint32(o + 16, true);
    if (id === 'data') {
      dataSize = Math.min(size, buf.byteLength - o - 8);
      break;
    }
    o += 8 + size + (size & 1);
  }
  if (!byteRate || dataSize < 0) return null;
  return (dataSize / byteRate) * 1000;
}

/** A playing sound. */
export class SoundChannel {
  /** The file address. */
  readonly url: string;
  /** Set once the channel has been stopped or has ended. */
  isStopped = false;
  /** Plays left (0 = endless). */
  private left: number;
  private onComplete: (() => void) | null;
  private howl: Howl | null = null;
  private id = 0;
  private startedAt = 0;
  /** Started during a pause: the sound begins on resume. */
  private waiting = false;
  /** Held by a pause: the sound goes on from there on resume. */
  private held = false;

  /** @internal Use `Sound.playSound` or `Sound.playMusic`. */
  constructor(url: string, loops: number, onComplete: (() => void) | null) {
    this.url = url;
    this.left = loops;
    this.onComplete = onComplete;
  }

  /** Stops the sound; its end call is not made. */
  stop(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    this.onComplete = null;
    timer.clearAll(this);
    if (this.howl && !this.waiting) this.howl.stop(this.id);
    this.unlisten();
    this.waiting = this.held = false;
    Sound._forget(this);
  }

  /** @internal `paused`: the sound waits for `_resume` before it begins. */
  _startHowl(howl: Howl, paused = false): void {
    this.howl = howl;
    this.waiting = paused;
    if (!paused) this.begin();
  }

  private begin(): void {
    const howl = this.howl as Howl;
    this.id = howl.play();
    if (this.left === 0) howl.loop(true, this.id);
    howl.on('end', this.onHowlEnd, this.id);
  }

  /** @internal Holds the sound where it is (the page is hidden). */
  _pause(): void {
    if (this.isStopped || !this.howl || this.waiting || this.held) return;
    this.held = true;
    this.howl.pause(this.id);
  }

  /** @internal Lets a held sound go on from where it was, or begins one that waited. */
  _resume(): void {
    if (this.isStopped || !this.howl) return;
    if (this.waiting) {
      this.waiting = false;
      this.begin();
    } else if (this.held) {
      this.held = false;
      this.howl.play(this.id);
    }
  }

  /** End of one play of the howl's sound: play again while plays are left, else finish. */
  private readonly onHowlEnd = (): void => {
    if (this.isStopped || this.left === 0) return;
    if (--this.left > 0) this.howl?.play(this.id);
    else this._finish();
  };

  /** The shared howl keeps listeners until they are taken off: each channel takes its own off. */
  private unlisten(): void {
    if (this.howl && !this.waiting) this.howl.off('end', this.onHowlEnd, this.id);
  }

  /** @internal Headless: end after the file's length × plays. */
  _startSilent(durationMs: number | null): void {
    this.startedAt = timer.currentTime;
    if (this.left === 0) return;
    if (durationMs !== null) this._schedule(durationMs);
  }

  /** @internal */
  _schedule(durationMs: number): void {
    if (this.isStopped || this.left === 0) return;
    const due = this.startedAt + durationMs * this.left;
    timer.once(Math.max(0, due - timer.currentTime), this, this._finish);
  }

  /** @internal */
  _finish(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    const cb = this.onComplete;
    this.onComplete = null;
    this.unlisten();
    Sound._forget(this);
    if (cb) {
      try {
        cb();
      } catch (e) {
        console.error('sound end call failed:', e);
      }
    }
  }
}

const howls = new Map<string, Howl>();
const durations = new Map<string, number>();
const pendingDurations = new Map<string, SoundChannel[]>();
const live = new Set<SoundChannel>();
let music: SoundChannel | null = null;
let muted = false;
let paused = false;
let headless: boolean | null = null;

function isHeadless(): boolean {
  if (headless === null) {
    const g = globalThis as {
      window?: unknown;
      AudioContext?: unknown;
      webkitAudioContext?: unknown;
      Audio?: unknown;
      process?: { versions?: { node?: string } };
    };
    // Node (also with a DOM shim for tests) has no audio output
    headless =
      !!g.process?.versions?.node || !g.window || !(g.AudioContext || g.webkitAudioContext || g.Audio);
  }
  return headless;
}

function howlFor(url: string): Howl {
  let h = howls.get(url);
  if (!h) {
    h = new Howl({ src: [url], preload: true });
    h.on('loaderror', (_id: number, err: unknown) => console.error(`Sound: cannot load "${url}"`, err));
    howls.set(url, h);
  }
  return h;
}

function start(url: string, loops: number, onComplete: (() => void) | null): SoundChannel {
  const ch = new SoundChannel(url, Math.max(0, Math.floor(loops)), onComplete);
  live.add(ch);
  if (!isHeadless()) {
    ch._startHowl(howlFor(url), paused);
    return ch;
  }
  const known = durations.get(url);
  ch._startSilent(known ?? null);
  if (known === undefined) {
    let waiting = pendingDurations.get(url);
    if (!waiting) {
      waiting = [];
      pendingDurations.set(url, waiting);
      void Loader.readFile(url).then((buf) => {
        const ms = (buf && parseWavDuration(buf)) ?? FALLBACK_MS;
        durations.set(url, ms);
        const list = pendingDurations.get(url) ?? [];
        pendingDurations.delete(url);
        for (const c of list) c._schedule(ms);
      });
    }
    waiting.push(ch);
  }
  return ch;
}

/** The game's sound player. */
export const Sound = {
  /**
   * Plays an effect `loops` times (0 = endless) and calls `onComplete` when it has ended (not when it is
   * stopped). Returns its channel, or null when there is no file address.
   */
  playSound(url: string, loops = 1, onComplete?: () => void): SoundChannel | null {
    if (!url) return null;
    try {
      return start(url, loops, onComplete ?? null);
    } catch (e) {
      console.error(`Sound: cannot play "${url}"`, e);
      return null;
    }
  },

  /** Starts `url` as the background music, looping endlessly (replacing the music that plays). */
  playMusic(url: string): SoundChannel | null {
    Sound.stopMusic();
    if (!url) return null;
    try {
      music = start(url, 0, null);
    } catch (e) {
      console.error(`Sound: cannot play music "${url}"`, e);
      music = null;
    }
    return music;
  },

  /** Stops the music. */
  stopMusic(): void {
    const m = music;
    music = null;
    m?.stop();
  },

  /** Stops the music and every effect. */
  stopAll(): void {
    Sound.stopMusic();
    for (const ch of [...live]) ch.stop();
  },

  /** Global mute of effects and music. */
  get muted(): boolean {
    return muted;
  },
  set muted(v: boolean) {
    muted = !!v;
    if (!isHeadless()) Howler.mute(muted);
  },

  /**
   * Holds the music and every effect where they are (the page is hidden); a sound started meanwhile
   * waits. Headless channels end on game time, which stands still while the frame loop is stopped.
   */
  pauseAll(): void {
    if (paused) return;
    paused = true;
    for (const ch of live) ch._pause();
  },

  /** Lets every held sound go on from where it was, and begins those started during the pause. */
  resumeAll(): void {
    if (!paused) return;
    paused = false;
    for (const ch of [...live]) ch._resume();
  },

  /** Whether `pauseAll` holds the sound. */
  get paused(): boolean {
    return paused;
  },

  /** The music channel, or null. */
  get music(): SoundChannel | null {
    return music;
  },

  /** Channels that are playing (effects and music). */
  liveChannels(): readonly SoundChannel[] {
    return [...live];
  },

  /** Sets the length of a file for headless play (otherwise it is read from the file's header). */
  setDuration(url: string, ms: number): void {
    durations.set(url, ms);
  },

  /** Forces headless (true) or audio (false) play; null = detect. */
  setHeadless(v: boolean | null): void {
    headless = v;
  },

  /** @internal */
  _forget(ch: SoundChannel): void {
    live.delete(ch);
    if (music === ch) music = null;
  },
};
