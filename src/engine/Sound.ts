/**
 * Sound on howler: effects with a play count, an end call and a stoppable channel; endless music; stop
 * all; a global mute; a pause of everything while the page is hidden, after which each sound goes on
 * from where it was. One `Howl` per file address is kept and reused.
 *
 * Headless (no audio in Node), channels still exist and end on time through the frame timer: the length
 * comes from the sound map, or is read from a .wav file's header (through the loader's file reader), or
 * is set with `setDuration`.
 *
 * The sound map ("res/Music/sounds.json" unless `setSoundMap` names another) is written with the sound
 * files: for each address the game asks for ("res/Music/bgm.wav") the file that is played
 * ("res/Music/bgm.mp3"), its length in ms, and for music the [start, length] in ms of the part that
 * loops. It is read once, the first time a sound in its folder plays; addresses it does not list (and
 * every address when it cannot be read) are played as they are. File addresses go through the loader's
 * version map.
 *
 * A sound file that cannot be loaded or played is logged with its address and stays silent: its
 * channels end at once (their end calls are made), and later plays of it end at once too.
 * In a browser the music's file is fetched only when the loader has nothing else in flight, so the
 * background music never holds up the files of a screen that is opening.
 */
import { Howl, Howler } from 'howler';
import { Loader } from './Loader';
import { timer } from './Timer';

/** Length used headless when a file's length cannot be read. */
const FALLBACK_MS = 1000;

/** What the sound map says about one address. */
export interface SoundEntry {
  /** The file that is played. */
  src: string;
  /** Length in ms. */
  ms: number;
  /** [start, length] in ms of the part that loops, for music. */
  loop?: [number, number];
}

/** The sound map's entries that are well formed; anything else in it is left out. */
export function parseSoundMap(value: unknown): Map<string, SoundEntry> {
  const out = new Map<string, SoundEntry>();
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out;
  for (const [key, e] of Object.entries(value as Record<string, unknown>)) {
    if (!e || typeof e !== 'object') continue;
    const { src, ms, loop } = e as { src?: unknown; ms?: unknown; loop?: unknown };
    if (typeof src !== 'string' || !src || typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) continue;
    const entry: SoundEntry = { src, ms };
    if (
      Array.isArray(loop) &&
      loop.length === 2 &&
      loop.every((v) => typeof v === 'number' && Number.isFinite(v) && v >= 0) &&
      (loop[1] as number) > 0
    )
      entry.loop = [loop[0] as number, loop[1] as number];
    out.set(key, entry);
  }
  return out;
}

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
  /** The howl's sprite that is played (the music's looping part), or undefined for the whole file. */
  private sprite: string | undefined;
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
  _startHowl(howl: Howl, paused = false, sprite?: string): void {
    if (this.isStopped) return;
    this.howl = howl;
    this.sprite = sprite;
    this.waiting = paused;
    if (!paused) this.begin();
  }

  private begin(): void {
    const howl = this.howl as Howl;
    this.id = this.sprite ? howl.play(this.sprite) : howl.play();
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

/** Howls whose file could not be loaded: their channels end at once, silently. */
const failed = new Set<Howl>();
/** Channels that began on a howl, by howl, so that a failed load can end them. */
const onHowl = new Map<Howl, Set<SoundChannel>>();

const MAP_DEFAULT = 'res/Music/sounds.json';
let mapUrl: string | null = MAP_DEFAULT;
let soundMap: Map<string, SoundEntry> | null = null;
let mapLoading: Promise<void> | null = null;

/** Whether `url` lies in the sound map's folder (so the map must be at hand before it plays). */
function mapCovers(url: string): boolean {
  if (mapUrl === null) return false;
  const dir = mapUrl.slice(0, mapUrl.lastIndexOf('/') + 1);
  return url.startsWith(dir);
}

function loadMap(): Promise<void> {
  const url = mapUrl;
  if (url === null) return Promise.resolve();
  mapLoading ??= Loader.load([url], { optional: true }).then(() => {
    if (mapUrl === url) soundMap = parseSoundMap(Loader.getRes(url));
  });
  return mapLoading;
}

/** Runs `fn` once the sound map is at hand for `url` (at once when `url` needs none). */
function withMap(url: string, fn: () => void): void {
  if (soundMap || !mapCovers(url)) fn();
  else void loadMap().then(fn);
}

function entryOf(url: string): SoundEntry | null {
  return soundMap?.get(url) ?? null;
}

function endChannelsOf(howl: Howl): void {
  const list = onHowl.get(howl);
  onHowl.delete(howl);
  for (const ch of list ?? []) ch._finish();
}

function howlFor(url: string): Howl {
  let h = howls.get(url);
  if (!h) {
    const entry = entryOf(url);
    const src = Loader.resolve(entry?.src ?? url);
    const sprite = entry?.loop
      ? { loop: [entry.loop[0], entry.loop[1], true] as [number, number, boolean] }
      : undefined;
    const howl = new Howl({ src: [src], preload: true, ...(sprite ? { sprite } : {}) });
    const fail = (what: string) => (_id: number, err: unknown) => {
      console.error(`Sound: cannot ${what} "${src}" (for "${url}"); it stays silent`, err);
      failed.add(howl);
      endChannelsOf(howl);
    };
    howl.on('loaderror', fail('load'));
    howl.on('playerror', fail('play'));
    howls.set(url, howl);
    h = howl;
  }
  return h;
}

function begin(ch: SoundChannel, music: boolean): void {
  if (ch.isStopped) return;
  const url = ch.url;
  if (isHeadless()) {
    // the channel runs from now; its end is scheduled as soon as its length is known
    const known = durations.get(url) ?? entryOf(url)?.ms;
    ch._startSilent(known ?? null);
    if (known === undefined) {
      let waiting = pendingDurations.get(url);
      if (!waiting) {
        waiting = [];
        pendingDurations.set(url, waiting);
        const fromMap = mapCovers(url) && !soundMap ? loadMap() : Promise.resolve();
        void fromMap
          .then(async () => {
            const mapped = durations.get(url) ?? entryOf(url)?.ms;
            if (mapped !== undefined) return mapped;
            const buf = await Loader.readFile(url);
            return (buf && parseWavDuration(buf)) ?? FALLBACK_MS;
          })
          .then((ms) => {
            durations.set(url, ms);
            const list = pendingDurations.get(url) ?? [];
            pendingDurations.delete(url);
            for (const c of list) c._schedule(ms);
          });
      }
      waiting.push(ch);
    }
    return;
  }
  const go = () => {
    if (ch.isStopped) return;
    const howl = howlFor(url);
    if (failed.has(howl)) {
      ch._finish();
      return;
    }
    let list = onHowl.get(howl);
    if (!list) onHowl.set(howl, (list = new Set()));
    list.add(ch);
    ch._startHowl(howl, paused, entryOf(url)?.loop ? 'loop' : undefined);
  };
  // in a page, the music's first download waits until the screen's own files are in
  const inPage = typeof document !== 'undefined' && typeof window !== 'undefined';
  if (music && inPage && !howls.has(url)) void Loader.whenIdle().then(go);
  else go();
}

function start(url: string, loops: number, onComplete: (() => void) | null, music = false): SoundChannel {
  const ch = new SoundChannel(url, Math.max(0, Math.floor(loops)), onComplete);
  live.add(ch);
  if (isHeadless()) begin(ch, music);
  else withMap(url, () => begin(ch, music));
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
      music = start(url, 0, null, true);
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

  /**
   * Names the sound map (null: none); the map is read again on the next play of a sound in its folder.
   */
  setSoundMap(url: string | null): void {
    mapUrl = url;
    soundMap = null;
    mapLoading = null;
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
    for (const list of onHowl.values()) list.delete(ch);
    if (music === ch) music = null;
  },
};
