/*
 * Starts the whole game headless and checks what a player meets on the way from the loading bar
 * through the title screen to the play screen, including the world built from the saved record.
 * `boot` stops at the loading screen, `bootToWorld` goes on until the world stands, and
 * `startPlay` leads into play, where the epic sets load; tests call them in that order. Time
 * passes only through `stepFrames` and `stepUntil`, so durations are counted in frames. The later
 * tests feed in stored settings, odd host bridges and damaged data, and expect the game to start
 * all the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Quaternion, Vector3 } from 'three';
import { GameData } from '../../src/data/GameData';
import { GameManager } from '../../src/data/GameManager';
import { Loader } from '../../src/engine/Loader';
import { getChild, getWorldPosition, getWorldQuaternion, isActive } from '../../src/engine/Node';
import { Motion } from '../../src/engine/Motion';
import { Sound } from '../../src/engine/Sound';
import { Stage } from '../../src/engine/ui/Stage';
import { UINode } from '../../src/engine/ui/UINode';
import type { CheckBox, Image, Label } from '../../src/engine/ui/Widgets';
import { HIDDEN_AT_START, SHOWN_AT_START } from '../../src/script/gameScene';
import { EPIC_LIBRARY } from '../../src/script/gameScene/epic';
import {
  KEY,
  boot,
  diskReader,
  entries,
  entry,
  must,
  bootToWorld,
  click,
  control,
  memoryStore,
  screenName,
  stepFrames,
  stepUntil,
  startPlay,
} from './harness';

// The log mock is also the source for `logged`; warnings are silenced as well, as several tests
// load incomplete or odd data.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the spies does not touch stubbed globals, so `matchMedia` and `android` have to be
  // taken back separately or the next boot would still see them.
  vi.unstubAllGlobals();
});

const logged = (line: string) => vi.mocked(console.log).mock.calls.some((c) => c[0] === line);

describe('loading screen', () => {
  it('fills its bar in exactly 100 frames, then loads the data and opens the title screen', async () => {
    await boot();
    const str = control<Label>('loadStr');
    const bar = control<Image>('loadBar');
    expect(str.text).toBe('正在加载资源');
    // Half of the 100 frames, so the mask that uncovers the bar is half as wide as the bar; its
    // height stays full.
    await stepFrames(50);
    expect(bar.mask.graphics.rects[0].width).toBeCloseTo(bar.width * 0.5, 6);
    expect(bar.mask.graphics.rects[0].height).toBe(bar.height);
    // This makes 99 frames. The text is still the first one and no record has been read, which
    // together with the single frame below pins the change to frame 100.
    await stepFrames(49);
    expect(str.text).toBe('正在加载资源');
    expect(logged('============新用户============')).toBe(false);
    await stepFrames(1);
    expect(str.text).toBe('正在加载数据');
    // The width is compared with a tolerance, as it may be the sum of many small steps.
    expect(bar.mask.graphics.rects[0].width).toBeCloseTo(bar.width, 9);
    expect(logged('============新用户============')).toBe(true);
    await stepUntil(() => screenName() === 'mainScene', 50);
    expect(Sound.music?.url).toBe('res/Music/bgm.wav');
  });

  it('with sound off the title screen opens in silence', async () => {
    await boot({ ...GameData.defaultRecord(), curDay: 14, sound: 0 });
    await stepUntil(() => screenName() === 'mainScene', 200);
    // Both are checked: no music is set, and no channel is sounding either.
    expect(Sound.music).toBeNull();
    expect(Sound.liveChannels()).toHaveLength(0);
  });
});

describe('world build', () => {
  it('an empty record: sixteen closed boxes in catalogue order, plate positions for every child', async () => {
    await bootToWorld();
    // The keys keep the order of the JSON file, and the boxes on the shelf have to follow it.
    const names = Object.keys(GameData.JSONData[0]!);
    expect(names).toHaveLength(16);
    expect(entries(GameManager.boxScripts).map((b) => b.name)).toEqual(names);
    // The list counts from 0 and the names from 1, so index 6 is `Box7`, its `boxID` the text "7"
    // and its sticker sheet `tiezhi7`.
    expect(entry(GameManager.boxScripts, 6).name).toBe('Box7');
    expect(entry(GameManager.boxScripts, 6).boxID).toBe('7');
    expect(entry(GameManager.boxScripts, 6).tiezhi?.name).toBe('tiezhi7');
    for (const b of entries(GameManager.boxScripts)) {
      expect(b.isFinish).toBe(false);
      expect(isActive(getChild(b.owner, 'Box')!)).toBe(true);
      expect(isActive(getChild(b.owner, 'finishedModel')!)).toBe(false);
      // The script's node hangs inside a place that bears the name of the box, and these places
      // hang under `Shelf`.
      expect(b.owner.parent?.name).toBe(b.name);
      expect(b.owner.parent?.parent?.name).toBe('Shelf');
    }
    const platepos = getChild(GameManager.Scene, 'platepos')!;
    expect(GameManager.platePosScripts.map((p) => p.owner)).toEqual(platepos.children);
    expect(logged('加载结束')).toBe(true);
    // the camera stands on point 0, the first shelf
    const rig = must(GameManager.cameraScript).owner;
    const p0 = getChild(GameManager.Scene, 'Camera_shelf1')!;
    // World positions are compared, so the result does not depend on where the rig and the point
    // hang in the scene.
    expect(getWorldPosition(rig).distanceTo(getWorldPosition(p0))).toBeLessThan(1e-9);
  });

  it('finished sets stand as finished models, with or without the golden package, stickers restored', async () => {
    const cat = (k: string) => GameData.catalogue(0)[k];
    const pos = { x: 0.01, y: 0.02, z: -0.03 };
    const rot = new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), 0.4);
    // the sticker names come from the sheet of Box3 in the library
    await bootToWorld();
    const sheet = getChild(getChild(GameManager.resObject!.root, 'tiezhi'), 'tiezhi3')!;
    const stickerName = sheet.children[0].name;
    // An entry holds the name of the set, whether it got the golden package, and its sticker as
    // name, position and rotation. Three nulls stand for a set without a sticker.
    const record = {
      ...GameData.defaultRecord(),
      curDay: 14,
      Box: [
        ['Box3', true, [stickerName, pos, { x: rot.x, y: rot.y, z: rot.z, w: rot.w }]],
        ['Box5', false, [null, null, null]],
      ],
    };
    await bootToWorld(record);
    expect(GameManager.nextBoxID).toBe(3);
    // Picked by place on the shelf, one less than the number in the name. `Box1` is not in the
    // record and shows that the others stay closed.
    const [b3, b5, b1] = [
      entry(GameManager.boxScripts, 2),
      entry(GameManager.boxScripts, 4),
      entry(GameManager.boxScripts, 0),
    ];
    for (const [b, golden] of [
      [b3, true],
      [b5, false],
    ] as const) {
      expect(b.isFinish).toBe(true);
      expect(isActive(getChild(b.owner, 'Box')!)).toBe(false);
      const fm = getChild(b.owner, 'finishedModel')!;
      expect(isActive(fm)).toBe(true);
      // The second child from the end of the finished model is the golden package, so it has to be
      // active for `Box3` and hidden for `Box5`. The check rests on the order of the children in
      // the model.
      expect(isActive(fm.children[fm.children.length - 2])).toBe(golden);
    }
    expect(b1.isFinish).toBe(false);
    // The catalogue names the part of the model that carries the stickers.
    const carrier = getChild(getChild(b3.owner, 'finishedModel'), cat('Box3').pasterPackage)!;
    const sticker = getChild(carrier, stickerName)!;
    expect(sticker).not.toBeNull();
    expect(sticker.position.toArray()).toEqual([pos.x, pos.y, pos.z]);
    // The angle between the rotations is compared and not their four numbers, since a quaternion
    // and its negative mean the same rotation.
    expect(sticker.quaternion.angleTo(rot)).toBeLessThan(1e-9);
    const carrier5 = getChild(getChild(b5.owner, 'finishedModel'), cat('Box5').pasterPackage)!;
    const sheet5 = getChild(getChild(GameManager.resObject!.root, 'tiezhi'), 'tiezhi5')!;
    // A set saved with nulls must not get any sticker of its own sheet.
    for (const s of sheet5.children) expect(getChild(carrier5, s.name)).toBeNull();
  });

  it('the real rig glides from the first shelf to the tray in 101 or 102 frames and zooms in 15', async () => {
    await bootToWorld();
    const cam = must(GameManager.cameraScript);
    const done = vi.fn();
    cam.translateCamera_index(3, done, 1, 1);
    // `stepUntil` gives back the number of frames it ran, which is the duration measured here; 200
    // is the limit at which it gives up.
    const n = await stepUntil(() => done.mock.calls.length > 0, 200);
    expect(n).toBeGreaterThanOrEqual(101);
    expect(n).toBeLessThanOrEqual(102);
    const p3 = getChild(GameManager.Scene, 'Camera_plate')!;
    // Exactly 0, without tolerance: the glide has to end on the point itself and not merely close
    // to it.
    expect(getWorldPosition(cam.owner).distanceTo(getWorldPosition(p3))).toBe(0);
    expect(cam.oldFOV).toBe(60);
    cam.Focus(true, 45);
    // From 60 to 45 in 15 frames is one degree a frame.
    expect(await stepUntil(() => cam.lens()?.fov === 45, 50)).toBe(15);
  });

  it('the box keeps its rest pose and look point', async () => {
    await bootToWorld();
    const b = entry(GameManager.boxScripts, 0);
    const carton = getWorldPosition(getChild(b.owner, 'Box')!);
    // The look point is the carton's world position moved by a fixed offset: 1 along x, 0.2 up and
    // 0.08 back along z.
    expect(b.lookPos.distanceTo(carton.add(new Vector3(1, 0.2, -0.08)))).toBeLessThan(1e-9);
    // If the box had kept no rotation, the optional chaining would give undefined and the
    // comparison would fail, so this also checks that one is there.
    expect(b.defaultPackageRot?.angleTo(getWorldQuaternion(b.owner))).toBeLessThan(1e-9);
    expect(b.pocketpos_epic?.name).toBe('pocketpos');
    expect(b.pocketScripts.length).toBe(getChild(b.owner, 'pockets')!.children.length);
    expect(b.packageScripts.length).toBe(getChild(b.owner, 'packages')!.children.length);
  });
});

describe('title screen and play screen', () => {
  it('the Start bar follows the preload and opens the play screen over the built world', async () => {
    await bootToWorld();
    // the epic library comes only when the test lets it
    let release: () => void = () => {};
    // A promise runs its function at once, so `release` is already the real one when the next line
    // is reached; the empty function above just gives the variable a value before that.
    const gate = new Promise<void>((ok) => (release = ok));
    const read = diskReader();
    // The library may still be cached from an earlier start. Without dropping it, no read would
    // take place and the gate would hold nothing back.
    Loader.clearRes(EPIC_LIBRARY);
    // Just the epic library waits at the gate; other files are read from disk without delay.
    Loader.setFileReader(async (url) => {
      if (url === EPIC_LIBRARY) await gate;
      return read(url);
    });
    expect(control('loadingUI').visible).toBe(false);
    click(control('startBtn'));
    expect(control('loadingUI').visible).toBe(true);
    await stepFrames(50);
    expect(control<Label>('loadNum').text).toBe('50%');
    // Had the second press begun the count anew, the next frame would show 1% and not 51%.
    click(control('startBtn')); // a second press restarts nothing visible
    await stepFrames(1);
    expect(control<Label>('loadNum').text).toBe('51%');
    await stepUntil(() => screenName() === 'gameScene', 200);
    expect(GameManager.gameScene).not.toBeNull();
    // The name is passed as the message, so a failure tells which control is wrong.
    for (const n of HIDDEN_AT_START) expect(control(n).visible, n).toBe(false);
    for (const n of SHOWN_AT_START) expect(control(n).visible, n).toBe(true);
    // The camera stands at the first shelf, so there is nothing to go to on the left.
    expect(control('leftBtn_shelf').visible).toBe(false);
    expect(control('rightBtn_shelf').visible).toBe(true);
    expect(control('sptb1').visible).toBe(false);
    expect(control('sptb2').visible).toBe(false);
    // Ten frames with the gate still closed: play is open without the epic sets, and their button
    // stays hidden until they are there.
    await stepFrames(10);
    expect(control('epicBtn').visible).toBe(false);
    expect(GameManager.boxScripts_epic).toHaveLength(0);
    release();
    await stepUntil(() => GameManager.boxScripts_epic.length > 0, 200);
    expect(GameManager.loadEpic).toBe(true);
    expect(control('epicBtn').visible).toBe(true);
  });

  it('the gold counters follow the registry every frame without searching the layout', async () => {
    await bootToWorld({ ...GameData.defaultRecord(), curDay: 14, goldNum: 1234 });
    const follows = async (screen: string) => {
      expect(screenName()).toBe(screen);
      const label = control<Label>('goldNum');
      // On the prototype the spy sees a search from any node. It has to come after `control` has
      // fetched the label, as that lookup is not what is being measured.
      const find = vi.spyOn(UINode.prototype, 'find');
      await stepFrames(1);
      expect(label.text, screen).toBe(String(GameManager.goldNum));
      GameManager.goldNum += 43;
      await stepFrames(30);
      expect(label.text, screen).toBe(String(GameManager.goldNum));
      expect(find, screen).not.toHaveBeenCalled();
      // Taken off at once, so that the lookup for the next screen runs without it and its count
      // starts from zero.
      find.mockRestore();
    };
    await follows('mainScene');
    await startPlay();
    await follows('gameScene');
  });

  it('the epic world pads the record to one entry per set and restores the others', async () => {
    const store = await bootToWorld({
      ...GameData.defaultRecord(),
      curDay: 14,
      Box_epic: [
        [99, 0],
        [2, 1],
      ],
    });
    await startPlay();
    const saved = JSON.parse(store.map.get(KEY)!).Box_epic;
    // The two entries given are kept as they were, even the 99 that is too large, and `[0, 0]` is
    // added for each of the three other sets.
    expect(saved).toEqual([
      [99, 0],
      [2, 1],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    const [e1, e2, e3] = entries(GameManager.boxScripts_epic);
    // The cut to the maximum happens in the box and not in the record, which still holds 99.
    expect(e1.packageLockNum).toBe(e1.maxPackageNum);
    expect(logged('*************初始化袋子数量超过总数*****************')).toBe(true);
    expect(e2.packageLockNum).toBe(2);
    expect(e2.isPocketNum).toBe(1);
    const bags2 = getChild(e2.owner, 'pockets')!;
    // Two packages are unlocked and the first is already taken off, so of the bags just `pocket2`
    // is still on the box.
    expect(bags2.children.map((c) => isActive(c))).toEqual(bags2.children.map((c) => c.name === 'pocket2'));
    expect(getChild(e3.owner, 'pockets')!.children.every((c) => !isActive(c))).toBe(true);
    const m2 = entry(GameManager.finishedModelScripts_epic, 1);
    expect(m2.isAssemblePackageID).toBe(1);
    // The ID counts from 1 and the array from 0: package 1 is `packages[0]`. Its pieces all count
    // as assembled and are shown, as the bag was moved before the record was saved.
    expect(m2.AssembledLegoNum).toBe(m2.packages[0].children.length);
    expect(m2.packages[0].children.every((c) => isActive(c))).toBe(true);
    expect(GameManager.platePosScripts_epic.length).toBe(
      getChild(GameManager.Scene, 'platepos_epic')!.children.length,
    );
  });

  it('the epic buy button follows the gold and the move button the waiting bags', async () => {
    await bootToWorld({
      ...GameData.defaultRecord(),
      curDay: 14,
      Box_epic: [
        [0, 0],
        [3, 1],
      ],
    });
    await startPlay();
    const [e1, e2] = entries(GameManager.boxScripts_epic);
    // One short of the price: the button stays in view but grey. The first set has no bags
    // waiting, so the move button is hidden.
    GameManager.goldNum = 999;
    must(GameManager.gameScene?.buildView).checkBuyPackage(e1);
    expect([control('buyPackageBtn_gold').visible, control('buyPackageBtn_gold').gray]).toEqual([true, true]);
    expect(control('buyPackageBtn_video').visible).toBe(false);
    expect(control('movePocketBtn').visible).toBe(false);
    // Exactly the price is enough. The second set has three packages unlocked and one taken off,
    // so two bags wait and the move button shows.
    GameManager.goldNum = 1000;
    must(GameManager.gameScene?.buildView).checkBuyPackage(e2);
    expect([control('buyPackageBtn_gold').visible, control('buyPackageBtn_gold').gray]).toEqual([
      true,
      false,
    ]);
    expect(control<Label>('PackageGoldNum').text).toBe('1000');
    expect(control('movePocketBtn').visible).toBe(true);
  });
});

describe('settings', () => {
  it.each([
    [{ sound: 0, shake: 1 }, false, true],
    [{ sound: 1 }, true, false],
  ])(
    'record %o opens with music %s and vibration %s; presses write the record',
    async (keys, music, shake) => {
      const rec: Record<string, unknown> = { ...GameData.defaultRecord(), curDay: 14, ...keys };
      // The default record has its own `shake`, so the key must be removed for the second case,
      // which checks that a missing value counts as off.
      if (!('shake' in keys)) delete rec.shake;
      const store = await bootToWorld(rec);
      click(control('settingBtn'));
      const dialog = Stage.children.find((c) => c.constructor.name === 'settingUI')!;
      // The dialog is on the stage before its controls exist, so the lookup is repeated until the
      // button is there.
      await stepUntil(() => dialog.find('musicBtn') !== null, 100);
      const musicBtn = dialog.find<CheckBox>('musicBtn')!;
      const shakeBtn = dialog.find<CheckBox>('shakeBtn')!;
      expect([musicBtn.selected, shakeBtn.selected]).toEqual([music, shake]);
      click(musicBtn);
      expect(JSON.parse(store.map.get(KEY)!).sound).toBe(music ? 0 : 1);
      // `music` is the state before the press: music that was on is now muted, and the other way
      // round.
      expect(Sound.muted).toBe(music);
      click(shakeBtn);
      click(shakeBtn);
      // Two presses lead back to the state at the start, but now written out: the missing key has
      // become a stored 0.
      expect(JSON.parse(store.map.get(KEY)!).shake).toBe(shake ? 1 : 0);
      click(dialog.find('closeBtn')!);
      await stepFrames(20);
      // Pressed again after 20 frames. The dialog still exists 28 frames after the first press and
      // is gone at 31, about 517 ms, so the second press has not put off the end.
      click(dialog.find('closeBtn')!);
      await stepFrames(8);
      expect(dialog.destroyed).toBe(false);
      await stepFrames(3);
      expect(dialog.destroyed).toBe(true);
    },
  );
});

describe('less motion', () => {
  // The choice is shared by the tests, and null hands the decision back to the system.
  afterEach(() => Motion.setReduced(null));

  it.each([
    ['no choice: the system asks for less', undefined, true, true],
    ['no choice: the system asks for none', undefined, false, false],
    ['a stored 1 over the system', 1, false, true],
    ['a stored 0 over the system', 0, true, false],
    ['a damaged value: the system decides', 'yes', true, true],
  ] as const)('%s', async (_what, stored, system, reduced) => {
    // Answers yes just to a query about reduced motion, and only when the case wants it, so other
    // queries of the game get a plain no.
    vi.stubGlobal(
      'matchMedia',
      (q: string) => ({ matches: system && q.includes('reduced-motion') }) as MediaQueryList,
    );
    try {
      Motion.setReduced(null);
      const rec: Record<string, unknown> = { ...GameData.defaultRecord(), curDay: 14 };
      // Without a stored value the key is left out altogether and not set to undefined.
      if (stored !== undefined) rec.motion = stored;
      const store = await bootToWorld(rec);
      expect(Motion.reduced).toBe(reduced);
      click(control('settingBtn'));
      const dialog = Stage.children.find((c) => c.constructor.name === 'settingUI')!;
      await stepUntil(() => dialog.find('motionBtn') !== null, 100);
      const btn = dialog.find<CheckBox>('motionBtn')!;
      expect(btn.selected).toBe(reduced);
      // the switch: stored and in play at once, and a new start keeps it
      click(btn);
      expect([JSON.parse(store.map.get(KEY)!).motion, Motion.reduced]).toEqual([reduced ? 0 : 1, !reduced]);
      // Forgets the choice held in memory, so that the second start has to get it from the store.
      // No record is passed there, as the one in the store is to be used.
      Motion.setReduced(null);
      await bootToWorld(undefined, store);
      expect(Motion.reduced).toBe(!reduced);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

/**
 * The functions return `unknown` so that wrong types can be given on purpose. The last bridge
 * lacks some functions as well, so calls to what is not there are tried too.
 */
const BRIDGES: [string, Record<string, () => unknown> | undefined][] = [
  ['no bridge', undefined],
  [
    'a count of 0 and an empty address',
    {
      getLogoUrl: () => '',
      getJPGNum_main: () => 0,
      getJPGNum_loading: () => 0,
      getJPGUrl_loading: () => '',
      getJPGUrl_main: () => '',
    },
  ],
  [
    'nonsense answers',
    {
      getLogoUrl: () => 42,
      getJPGNum_main: () => 'x',
      getJPGNum_loading: () => -3,
      getJPGUrl_loading: () => null,
      getJPGUrl_main: () => ({}),
    },
  ],
  [
    'a bridge that throws',
    {
      getLogoUrl: () => {
        throw new Error('gone');
      },
      getJPGNum_loading: () => {
        throw new Error('gone');
      },
    },
  ],
];

describe('bad input', () => {
  it.each(BRIDGES)('a host bridge with %s leaves the game starting and playable', async (_w, bridge) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    if (bridge) vi.stubGlobal('android', bridge);
    await bootToWorld();
    // None of these bridges has `showNotice`, so this press must do no harm without it.
    click(control('noticeBtn'));
    await startPlay();
    expect(screenName()).toBe('gameScene');
  });

  it('a bridge picks a background from its pictures and shows the logo', async () => {
    const asked: number[] = [];
    vi.stubGlobal('android', {
      getLogoUrl: () => 'data:image/png;base64,AAAA',
      getJPGNum_loading: () => 1,
      // The comma expression notes the number asked for and then returns the picture.
      getJPGUrl_loading: (i: number) => (asked.push(i), 'data:image/jpeg;base64,BBBB'),
      getJPGNum_main: () => 1,
      getJPGUrl_main: (i: number) => (asked.push(i), 'data:image/jpeg;base64,CCCC'),
      showNotice: vi.fn(),
    });
    await boot();
    expect(control<Image>('logo').skin).toBe('data:image/png;base64,AAAA');
    const loading = control('loadStr').parent!;
    expect(asked).toEqual([0]);
    void loading;
    await bootToWorld();
    // With a count of 1 the number can only be 0. The first start asked once for the loading
    // picture; the second asks again for that and then for the one of the title screen.
    expect(asked).toEqual([0, 0, 0]);
    click(control('noticeBtn'));
    expect(
      (globalThis as unknown as { android: { showNotice: unknown } }).android.showNotice,
    ).toHaveBeenCalledOnce();
  });

  it.each([
    ['missing', null],
    ['unparsable', '{"Box1": '],
  ])('a %s ordinary catalogue: the game starts with empty shelves and plays on', async (_w, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await boot();
    // The loading screen is up but its 100 frames have not run, so the data is not read yet. The
    // cache is dropped and the reader replaced in time for the catalogue to be read through it.
    Loader.clearRes();
    Loader.setFileReader(
      diskReader((url) =>
        url.endsWith('JSON/Box.json')
          ? text === null
            ? null
            : (new TextEncoder().encode(text).buffer as ArrayBuffer)
          : undefined,
      ),
    );
    await stepUntil(() => screenName() === 'mainScene', 300);
    await stepUntil(() => GameManager.Scene !== null, 300);
    expect(GameManager.boxScripts).toHaveLength(0);
    await startPlay();
  });

  it('an unparsable record and storage that throws on write leave the game starting', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = memoryStore();
    store.setItem = () => {
      throw new Error('quota');
    };
    // Put straight into the map, since `setItem` already throws.
    store.map.set(KEY, '{"broken');
    await bootToWorld(undefined, store);
    expect(logged('============新用户============')).toBe(true);
    await startPlay();
    // Saving fails, but the data in memory still gets its five entries, so play goes on with them.
    expect(GameData.GetData('Box_epic')).toHaveLength(5);
  });
});
