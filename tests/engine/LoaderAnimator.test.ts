/*
 * Runs the loader and the animator together on small files built in memory, from raw bytes to
 * cached resources, cloned prefabs and played states. A fake file reader serves the files map and
 * logs each address it is asked for, so tests can tell a cached answer from a new read. Time moves
 * only when a test steps the shared timer, at 60 frames a second, which makes poses and end calls
 * exact to the frame. Timer, resource cache and reader are shared between tests, so they are reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmbientLight, Object3D } from 'three';
import { Loader } from '../../src/engine/Loader';
import { Animator } from '../../src/engine/Animator';
import { addComponent, getComponent } from '../../src/engine/Component';
import {
  clonePrefab,
  destroyNode,
  findDeep,
  getByPath,
  getChild,
  isActive,
  isActiveInHierarchy,
} from '../../src/engine/Node';
import { raycastFirst } from '../../src/engine/Physics';
import { timer } from '../../src/engine/Timer';
import { Ray, Vector3 } from 'three';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildGlb, type AnimSpec, type NodeSpec } from './glb';

/**
 * Keyed by the address the reader receives, that is, after version mapping.
 */
const files = new Map<string, ArrayBuffer>();
const reads: string[] = [];

beforeEach(() => {
  timer.reset();
  // Without this a file cached by an earlier test would be served again and the new bytes in the
  // map ignored.
  Loader.clearRes();
  files.clear();
  reads.length = 0;
  Loader.setFileReader(async (url) => {
    reads.push(url);
    // Null is how a reader reports a file that is not there.
    return files.get(url) ?? null;
  });
});
afterEach(() => {
  Loader.setFileReader(null);
  vi.restoreAllMocks();
});

const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v)).buffer as ArrayBuffer;

// A little box library: the same names repeat in two groups, one node starts hidden, one has a collider,
// and the box has a state that lifts its lid and shows its flag at the end.
const boxTree: NodeSpec[] = [
  {
    name: 'Boxs',
    children: [
      {
        name: 'Box1',
        extras: { collider: { size: [2, 2, 2], center: [0, 0, 0] } },
        children: [
          { name: 'lid', mesh: true, children: [{ name: 'flag', extras: { active: false } }] },
          { name: 'model', children: [{ name: 'package1' }, { name: 'package2' }] },
          { name: 'packages', children: [{ name: 'package1' }, { name: 'package2' }] },
        ],
      },
    ],
  },
  { name: 'yanhua', extras: { autoplay: 'boom' }, children: [{ name: 'spark' }] },
];
/**
 * A clip name is the node's library path, then # and the state name; channel nodes and activate
 * paths are looked up below that node. Values come in threes, one triple for each time: open moves
 * the lid from y = 0 to y = 2 in one second, so y = 1 at half a second. Close begins at y = 1, not
 * at open's end of 2, so a test can tell which state set the pose.
 */
const boxAnims: AnimSpec[] = [
  {
    name: 'Boxs/Box1#open',
    extras: { activate: { 'lid/flag': true } },
    channels: [{ node: 'lid', path: 'translation', times: [0, 1], values: [0, 0, 0, 0, 2, 0] }],
  },
  {
    name: 'Boxs/Box1#close',
    channels: [{ node: 'lid', path: 'translation', times: [0, 0.5], values: [0, 1, 0, 0, 0, 0] }],
  },
  {
    name: 'yanhua#boom',
    channels: [{ node: 'spark', path: 'scale', times: [0, 0.25], values: [1, 1, 1, 3, 3, 3] }],
  },
];

/**
 * Goes through the real load path, not a hand-made library, and throws on failure so that a test
 * stops here and not later on a null root.
 */
async function loadBoxLib() {
  files.set('res/3d/Object_box.glb', await buildGlb(boxTree, boxAnims));
  await Loader.load(['res/3d/Object_box.glb']);
  const lib = Loader.getLibrary('res/3d/Object_box.glb');
  if (!lib) throw new Error('library did not load');
  return lib;
}

describe('Loader batches', () => {
  it('reports monotone progress from 0 to 1 and completes once, also with a missing file', async () => {
    // Keeps the expected log lines out of the test output and lets them be counted below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    files.set('res/JSON/a.json', json({ a: 1 }));
    files.set('res/JSON/b.json', json([1, 2]));
    const progress: number[] = [];
    const complete = vi.fn();
    await Loader.load(['res/JSON/a.json', 'res/missing.json', 'res/JSON/b.json', 'res/Music/bgm.wav'], {
      onProgress: (p) => progress.push(p),
      onComplete: complete,
    });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(1);
    // Strictly greater: a repeated value fails as well as a falling one, and the missing file must
    // still advance the progress.
    for (let i = 1; i < progress.length; i++) expect(progress[i]).toBeGreaterThan(progress[i - 1]);
    expect(Loader.getRes('res/JSON/a.json')).toEqual({ a: 1 });
    expect(Loader.getRes('res/JSON/b.json')).toEqual([1, 2]);
    expect(Loader.getRes('res/missing.json')).toBeNull();
    // A sound resolves to its own path. No bytes were registered for it, yet the single error
    // counted next belongs to the missing JSON file.
    expect(Loader.getRes('res/Music/bgm.wav')).toBe('res/Music/bgm.wav');
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('an optional file that is missing or unreadable completes quietly', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // This file exists but holds no JSON, so it covers the unreadable case while version.json
    // covers the missing one.
    files.set('fileconfig.json', new TextEncoder().encode('<!doctype html>').buffer as ArrayBuffer);
    const complete = vi.fn();
    await Loader.load(['version.json'], { optional: true, onComplete: complete });
    await Loader.load(['fileconfig.json'], { optional: true, onComplete: complete });
    expect(complete).toHaveBeenCalledTimes(2);
    expect(error).not.toHaveBeenCalled();
    // One info line for each of the two files: optional lowers the level of the message but
    // doesn't drop it.
    expect(info).toHaveBeenCalledTimes(2);
    expect(Loader.getRes('version.json')).toBeNull();
  });

  it('serves cached files without reading again; broken JSON is logged and empty', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    files.set('x.json', json(5));
    files.set('bad.json', new TextEncoder().encode('{oops').buffer as ArrayBuffer);
    await Loader.load('x.json');
    const done = vi.fn();
    await Loader.load(['x.json', 'bad.json'], { onComplete: done });
    // The second batch names x.json again, yet the reader saw it once across both.
    expect(reads.filter((r) => r === 'x.json')).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Loader.getRes('bad.json')).toBeNull();
  });

  it('honours version.json for the files loaded with or after it', async () => {
    files.set('version.json', json({ 'res/JSON/Box.json': 'res/JSON/Box-3f2a.json' }));
    files.set('res/JSON/Box-3f2a.json', json({ v: 'new' }));
    // The map is listed last on purpose. Box.json has no bytes under its plain address, so this
    // passes only if the map is applied before the other files of the batch are read.
    await Loader.load(['res/JSON/Box.json', 'version.json']);
    // The resource stays filed under the plain path; the versioned address is used for reading
    // alone.
    expect(Loader.getRes('res/JSON/Box.json')).toEqual({ v: 'new' });
    expect(reads).toContain('res/JSON/Box-3f2a.json');
  });

  it('headless default reads public/ + path from disk', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'res-'));
    mkdirSync(join(dir, 'public/res/JSON'), { recursive: true });
    writeFileSync(join(dir, 'public/res/JSON/Box.json'), '{"from":"disk"}');
    const cwd = process.cwd();
    // Null takes out the fake reader and brings back the default one, which resolves against the
    // working directory, hence the change of directory below.
    Loader.setFileReader(null);
    process.chdir(dir);
    try {
      await Loader.load('res/JSON/Box.json');
    } finally {
      // The working directory belongs to the whole process, so it has to be restored even when the
      // load throws.
      process.chdir(cwd);
    }
    expect(Loader.getRes('res/JSON/Box.json')).toEqual({ from: 'disk' });
  });

  it('an empty batch completes at once with progress 1', async () => {
    const progress: number[] = [];
    const done = vi.fn();
    await Loader.load([], { onProgress: (p) => progress.push(p), onComplete: done });
    expect(done).toHaveBeenCalledTimes(1);
    // With nothing to count, progress still reports both ends, so a loading bar fed by it can
    // finish.
    expect(progress).toEqual([0, 1]);
  });
});

describe('Loader .glb libraries', () => {
  it('restores repeated names, applies start activity, keeps colliders and library paths', async () => {
    const lib = await loadBoxLib();
    const box = getByPath(lib.root, 'Boxs/Box1')!;
    expect(box).not.toBeNull();
    // Both groups must hold a child named exactly package1; a name made unique across the file
    // would make one of these lookups return null.
    expect(getChild(getChild(box, 'model'), 'package1')).not.toBeNull();
    expect(getChild(getChild(box, 'packages'), 'package1')).not.toBeNull();
    const flag = findDeep(box, 'flag')!;
    expect(isActive(flag)).toBe(false);
    expect(flag.visible).toBe(false);
    expect(getByPath(box, 'packages/package2')!.userData.libPath).toBe('Boxs/Box1/packages/package2');
    // the box's collider answers rays on a clone in a scene
    const scene = new Object3D();
    const clone = clonePrefab(box, scene);
    // The collider is a cube of side 2 around the origin, so its near face is at x = -1 and a ray
    // starting at x = -10 meets it after 9.
    const hit = raycastFirst(scene, new Ray(new Vector3(-10, 0, 0), new Vector3(1, 0, 0)));
    expect(hit?.node).toBe(clone);
    expect(hit?.distance).toBeCloseTo(9, 6);
  });

  it('an ambient extra becomes an ambient light that clones carry along', async () => {
    files.set(
      'res/3d/lit.glb',
      await buildGlb([
        { name: 'Lights', extras: { ambient: { color: [1, 0.5, 0.25], intensity: 0.8 } } },
        { name: 'Plain' },
      ]),
    );
    await Loader.load('res/3d/lit.glb');
    const root = Loader.getLibrary('res/3d/lit.glb')!.root;
    const light = getChild(getChild(root, 'Lights')!, 'ambient') as AmbientLight;
    expect(light).toBeInstanceOf(AmbientLight);
    expect(light.intensity).toBeCloseTo(0.8);
    // 1, 0.5 and 0.25 are exact in binary, so the comparison can be strict; it also shows that the
    // colour goes in without a colour space conversion.
    expect([light.color.r, light.color.g, light.color.b]).toEqual([1, 0.5, 0.25]);
    expect(getChild(root, 'Plain')!.children).toHaveLength(0);
    const clone = clonePrefab(root, new Object3D());
    expect(getChild(getChild(clone, 'Lights')!, 'ambient')).toBeInstanceOf(AmbientLight);
  });

  it('a broken .glb completes the batch with an empty entry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Well-formed JSON bytes under a .glb name, so the failure comes from parsing the model and
    // not from reading the file.
    files.set('res/3d/bad.glb', json({ not: 'a glb' }));
    const done = vi.fn();
    await Loader.load('res/3d/bad.glb', { onComplete: done });
    expect(done).toHaveBeenCalledTimes(1);
    expect(Loader.getRes('res/3d/bad.glb')).toBeNull();
  });
});

describe('Animator on loaded states', () => {
  it('plays a state to its end pose, calls back once, applies activate extras, keeps the pose', async () => {
    const lib = await loadBoxLib();
    const scene = new Object3D();
    const box = clonePrefab(getByPath(lib.root, 'Boxs/Box1')!, scene);
    const anim = addComponent(box, Animator);
    expect(anim.has('open')).toBe(true);
    expect(anim.has('nope')).toBe(false);
    const lid = getChild(box, 'lid')!;
    const end = vi.fn();
    anim.play('open', end);
    // 30 frames are 0.5 s, halfway through open, so y is near 1 and the end call is still due. The
    // 40 frames after that pass the one-second end.
    timer.stepFrames(30);
    expect(lid.position.y).toBeCloseTo(1, 1);
    expect(end).not.toHaveBeenCalled();
    timer.stepFrames(40);
    expect(end).toHaveBeenCalledTimes(1);
    expect(lid.position.y).toBeCloseTo(2, 6);
    // The flag starts inactive in the library, so only the state's activate entry can have turned
    // it on.
    expect(isActiveInHierarchy(findDeep(lid, 'flag')!)).toBe(true);
    expect(timer.count()).toBe(0); // nothing rewrites the pose any more
    lid.position.y = 5; // code may move the node after the state
    timer.stepFrames(5);
    expect(lid.position.y).toBe(5);
    // the library prefab is untouched
    expect(getByPath(lib.root, 'Boxs/Box1/lid')!.position.y).toBe(0);
  });

  it('the next state starts from the pose the last one left; replacing a state drops its end call', async () => {
    const lib = await loadBoxLib();
    const box = clonePrefab(getByPath(lib.root, 'Boxs/Box1')!, new Object3D());
    const anim = addComponent(box, Animator);
    const lid = getChild(box, 'lid')!;
    const first = vi.fn();
    anim.play('open', first);
    // 15 frames bring the lid to about y = 0.5. Right after play('close') it must be at 1 without
    // a timer step, so play itself applies the first pose.
    timer.stepFrames(15);
    const closed = vi.fn();
    anim.play('close', closed);
    expect(lid.position.y).toBeCloseTo(1, 6); // close's first pose at once
    timer.stepFrames(40);
    expect(first).not.toHaveBeenCalled();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(lid.position.y).toBeCloseTo(0, 6);
    // The name of a finished state remains readable; it is not cleared at the end.
    expect(anim.current).toBe('close');
  });

  it('pause holds the pose, a speed setting plays on at that speed, switchTo jumps at once', async () => {
    const lib = await loadBoxLib();
    const box = clonePrefab(getByPath(lib.root, 'Boxs/Box1')!, new Object3D());
    const anim = addComponent(box, Animator);
    const lid = getChild(box, 'lid')!;
    const end = vi.fn();
    anim.play('open', end);
    timer.stepFrames(6); // 0.1 s
    // Pausing keeps both the pose and the time reached: 30 more frames must neither move the lid
    // nor use up the state.
    anim.pause();
    const y = lid.position.y;
    timer.stepFrames(30);
    expect(lid.position.y).toBe(y);
    anim.speed = 3; // plays on, three times as fast: 0.9 s left take 18 frames
    // 17 frames at triple speed add 0.85 s to the 0.1 s already played, 0.95 in all, just short of
    // the end. Two more make 1.05 and the end call is due.
    timer.stepFrames(17);
    expect(end).not.toHaveBeenCalled();
    timer.stepFrames(2);
    expect(end).toHaveBeenCalledTimes(1);
    anim.speed = 1;
    anim.switchTo('close');
    // y = 1 is the first pose of close, set with no frame stepped; open had left the lid at 2.
    expect(lid.position.y).toBeCloseTo(1, 6);
  });

  it('a state made ready ahead moves nothing until played, then plays as one played at once', async () => {
    const lib = await loadBoxLib();
    const scene = new Object3D();
    const ahead = clonePrefab(getByPath(lib.root, 'Boxs/Box1')!, scene);
    const atOnce = clonePrefab(getByPath(lib.root, 'Boxs/Box1')!, scene);
    const a = addComponent(ahead, Animator);
    const b = addComponent(atOnce, Animator);
    const lid = (n: Object3D) => getChild(n, 'lid')!.position.y;
    // Counted after both animators are added, so any timer that prepare started would show up as a
    // difference.
    const timers = timer.count();
    expect(a.prepare('open')).toBe(true);
    timer.stepFrames(10);
    expect([lid(ahead), a.isPlaying, a.current, timer.count()]).toEqual([0, false, null, timers]);
    const ends = [vi.fn(), vi.fn()];
    a.play('open', ends[0]);
    b.play('open', ends[1]);
    for (let f = 0; f < 70; f++) {
      // Exact equality, checked before each step: even the pose at frame 0 must match, so
      // preparing ahead may save work but not shift timing.
      expect(lid(ahead)).toBe(lid(atOnce));
      timer.stepFrames(1);
    }
    expect(lid(ahead)).toBeCloseTo(2, 6);
    expect(ends.map((e) => e.mock.calls.length)).toEqual([1, 1]);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An unknown name is refused when it is prepared, with one log line, and doesn't wait for play
    // to fail.
    expect(a.prepare('missing')).toBe(false);
    expect(err).toHaveBeenCalledTimes(1);
  });

  it('clones are independent and a state of a missing name is refused with a log line', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lib = await loadBoxLib();
    const scene = new Object3D();
    const a = clonePrefab(getByPath(lib.root, 'Boxs/Box1')!, scene);
    const b = clonePrefab(getByPath(lib.root, 'Boxs/Box1')!, scene);
    addComponent(a, Animator).play('open');
    expect(addComponent(b, Animator).play('missing')).toBe(false);
    expect(err).toHaveBeenCalledTimes(1);
    timer.stepFrames(70);
    expect(getChild(a, 'lid')!.position.y).toBeCloseTo(2, 6);
    // Both clones come from one prefab and use the same clips, yet each animator has to bind to
    // the nodes of its own clone.
    expect(getChild(b, 'lid')!.position.y).toBe(0);
  });

  it('autoplay nodes play their state when cloned; destroying stops everything', async () => {
    const lib = await loadBoxLib();
    const scene = new Object3D();
    const fw = clonePrefab(getChild(lib.root, 'yanhua')!, scene);
    // The test adds no animator here: cloning has to attach one and start the state named in the
    // autoplay extra.
    const anim = getComponent(fw, Animator);
    expect(anim?.current).toBe('boom');
    // boom lasts 0.25 s, or 15 frames, so after 20 the spark rests at scale 3 and the first clone
    // has no timer left.
    timer.stepFrames(20);
    expect(getChild(fw, 'spark')!.scale.x).toBeCloseTo(3, 6);
    const again = clonePrefab(getChild(lib.root, 'yanhua')!, scene);
    timer.stepFrames(2);
    destroyNode(again);
    // The second clone was destroyed 2 frames into its 15, so a count of zero means that
    // destroying it removed its running timer.
    expect(timer.count()).toBe(0);
    expect(scene.children).toEqual([fw]);
  });
});
