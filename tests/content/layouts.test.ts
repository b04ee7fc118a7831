/**
 * The game's layouts and pictures: each layout builds with the 2D layer (unknown kinds fail), carries its
 * runtime key, the nodes, kinds, pictures, texts and animations the game finds by name, the play screen's
 * start state and stacking; every picture it names is written at that path as a real PNG or JPEG.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LayoutFile, LayoutNode } from '../../src/engine/ui/LayoutTypes';
import { UIConfig } from '../../src/engine/ui/UIConfig';
import { UIView } from '../../src/engine/ui/UIView';
import {
  checkPictures,
  generateUi,
  picturesToWrite,
  shellPictures,
  skinsOf,
} from '../../tools/assets/ui/genUi';
import { layouts } from '../../tools/assets/ui/layouts';
import { pictures } from '../../tools/assets/ui/pictures';
import { rasterise } from '../../tools/assets/ui/raster';
import { TEXTS } from '../../src/data/Texts';

/**
 * Taken from the layout type itself, so a kind in the tables below that the layout format does not
 * know fails the type check.
 */
type Kind = LayoutNode['type'];

/** Every node of a layout (list templates included), depth first. */
function allNodes(nodes: LayoutNode[], out: LayoutNode[] = []): LayoutNode[] {
  // A parent goes into the list before its children, and siblings keep their order. The recursive
  // calls all fill the same array, while each outer call starts with a fresh one.
  for (const n of nodes) {
    out.push(n);
    allNodes(n.children ?? [], out);
  }
  return out;
}

/** The words a node shows in the Chinese game: its own text, or its catalogue text's. */
function wordsOf(n: LayoutNode): string | undefined {
  // A node's own text wins over its key, even when that text is empty, because only null or
  // undefined falls through. The cast allows a lookup by plain string, so a key the catalogue
  // lacks gives undefined rather than a type error.
  return n.text ?? (n.textKey ? (TEXTS.zh as Record<string, string>)[n.textKey] : undefined);
}

/**
 * Looks a node up by name at any depth. When a name occurs more than once, the first in
 * depth-first order is returned, so a check made through this function says nothing about the
 * later ones.
 */
function nodeOf(layout: LayoutFile, name: string): LayoutNode | undefined {
  return allNodes(layout.children).find((n) => n.name === name);
}

/**
 * What one layout must hold at least. Runtime and kind are compared exactly, but nodes, skins,
 * texts and animations are lower limits: a layout may hold more than is listed here and still
 * pass. Leaving out the animations means that none are required.
 */
interface Expect {
  runtime: string;
  kind: LayoutFile['kind'];
  nodes: Record<string, Kind>;
  skins: string[];
  texts: string[];
  animations?: string[];
}

const B: Kind = 'Button';
const I: Kind = 'Image';
const L: Kind = 'Label';

/**
 * Keyed by the layout's path, which serves three purposes: it must match a key of the generator's
 * layouts, it names the test group, and with ".json" added it is the file read back from the
 * output folder. A new layout needs an entry here, or the listing test fails.
 */
const expected: Record<string, Expect> = {
  'Scene/loadingScene': {
    runtime: 'script/loadingScene',
    kind: 'Scene',
    nodes: { bg: I, loadBar_bg: I, loadBar: I, loadStr: L, logo: I },
    skins: ['loadingScene/bar.png', 'loadingScene/bar_2.png'],
    texts: ['0%'],
  },
  'Scene/mainScene': {
    runtime: 'script/mainScene',
    kind: 'Scene',
    nodes: {
      bg: I,
      settingBtn: B,
      startBtn: B,
      goldNum: L,
      logo: I,
      noticeBtn: B,
      loadingUI: I,
      loadBar_bg: I,
      loadBar: I,
      loadStr: L,
      loadNum: L,
    },
    skins: [
      'mainScene/settingBtn.png',
      'mainScene/ksyx.png',
      'mainScene/kuang2.png',
      'mainScene/notice.png',
      'loadingScene/loadingBg.jpg',
      'loadingScene/bar.png',
      'loadingScene/bar_2.png',
    ],
    texts: ['0', '正在加载资源', '0%'],
  },
  'Scene/gameScene': {
    runtime: 'script/gameScene',
    kind: 'Scene',
    nodes: {
      lookBoxTip: I,
      goldUI: I,
      goldNum: L,
      movePocketTip: I,
      startGameTip: I,
      cutBoxBtn: B,
      cutBoxTip: I,
      startCutBoxBtn: B,
      UnwrapTip: I,
      settingBtn: B,
      mainBtn: B,
      leftBtn: B,
      rightBtn: B,
      leftBtn_shelf: B,
      rightBtn_shelf: B,
      hideOpenCaseBtn: B,
      AutoBtn: B,
      cancelChoseBtn: B,
      reBuildBtn: B,
      shelfBtn: B,
      buyPackageBtn_video: B,
      sptb1: I,
      buyPackageBtn_gold: B,
      PackageGoldNum: L,
      returnEpicBtn: B,
      epicBtn: B,
      shopBtn: B,
      mySelfBtn: B,
      getKeyUI: I,
      key1: I,
      key2: I,
      openCaseUI: I,
      keyUI: I,
      videoBuyKeyBtn: B,
      sptb2: I,
      assembleLegoPic: I,
      LegoPic: I,
      assembleRateBar: I,
      assembleRateNum: L,
      getGoldNum: L,
      continueBtn: B,
      indexBtn: B,
    },
    skins: [
      'gameScene/lookBoxTip.png',
      'mainScene/kuang2.png',
      'gameScene/movePocketTip.png',
      'gameScene/word_4.png',
      'gameScene/word_1.png',
      'comp/button.png',
      'gameScene/word_3.png',
      'gameScene/UnwrapTip.png',
      'mainScene/settingBtn.png',
      'gameScene/hideOpenCaseBtn.png',
      'gameScene/zuoj.png',
      'gameScene/youj.png',
      'gameScene/zdzz_btn.png',
      'gameScene/reBuildBtn.png',
      'gameScene/bPBtn_video.png',
      'mainScene/sptb1.png',
      'gameScene/bPBtn_gold.png',
      'gameScene/shis_btn.png',
      'gameScene/shop_btn.png',
      'gameScene/myBox.png',
      'gameScene/suo_btn.png',
      'gameScene/getKeyUI.png',
      'gameScene/key.png',
      'gameScene/kuang3.png',
      'View/shopUI/baozhuang.png',
      'gameScene/kuang1.png',
      'gameScene/getKey.png',
      'mainScene/sptb2.png',
      'gameScene/xunzhao.png',
      'gameScene/nll.png',
      'gameScene/nlt.png',
      'gameScene/baikuang.png',
      'gameScene/dqjd.png',
      'gameScene/guang.png',
      'gameScene/js_1.png',
      'gameScene/js_2.png',
      'gameScene/kxyy_btn.png',
      'gameScene/fhzhm_btn.png',
    ],
    texts: ['0', '切开盒子', '1000', '0%', '完成', '获得游戏币', '100'],
    animations: [
      'downUI',
      'cancelChoseBtnAni',
      'shelfBtnAni',
      'settingBtnAni',
      'assembleRateUIAni',
      'returnEpicBtnAni',
      'getKeyUIAni',
      'hideOpenCaseBtnAni',
      'AutoBtnAni',
      'mainBtnAni',
      'assembleLegoPicAni',
      'successAni',
      'leftBtnAni',
      'leftBtn_shelfAni',
      'rightBtnAni',
      'rightBtn_shelfAni',
    ],
  },
  'View/choseUI': {
    runtime: 'script/View/choseUI',
    kind: 'Dialog',
    nodes: {
      rotateBox: B,
      closeBtn: B,
      upBtn: B,
      downBtn: B,
      leftBtn: B,
      rightBtn: B,
      reBuildBtn: B,
      startGameTip: I,
    },
    skins: [
      'gameScene/hideOpenCaseBtn.png',
      'gameScene/zuoj.png',
      'gameScene/youj.png',
      'gameScene/reBuildBtn.png',
      'gameScene/word_4.png',
    ],
    texts: [],
    animations: ['Ani'],
  },
  'View/goldAni': { runtime: 'script/View/goldAni', kind: 'View', nodes: {}, skins: [], texts: [] },
  'View/packageAni': {
    runtime: 'script/View/packageAni',
    kind: 'View',
    nodes: {},
    skins: ['View/shopUI/baozhuang.png'],
    texts: [],
  },
  'View/reward1UI': {
    runtime: 'script/View/reward1UI',
    kind: 'Dialog',
    nodes: { bg: 'Box', closeBtn: B },
    skins: [
      'gameScene/guang.png',
      'View/rewardUI/zise1.png',
      'View/rewardUI/zise2.png',
      'View/rewardUI/zise3.png',
      'gameScene/tittlebg.png',
      'gameScene/jx_word.png',
    ],
    texts: ['获得史诗礼包'],
    animations: ['Ani'],
  },
  'View/reward2UI': {
    runtime: 'script/View/reward2UI',
    kind: 'Dialog',
    nodes: { bg: 'Box', openBtn: B, sptb: I, cancelBtn: B },
    skins: [
      'gameScene/guang.png',
      'View/rewardUI2/jinse1.png',
      'View/rewardUI2/jinse2.png',
      'View/rewardUI2/jinse3.png',
      'gameScene/tittlebg.png',
      'gameScene/dklb_word.png',
      'mainScene/sptb2.png',
      'gameScene/fangqi.png',
    ],
    texts: ['打开黄金礼包'],
    animations: ['Ani'],
  },
  'View/settingUI': {
    runtime: 'script/View/settingUI',
    kind: 'View',
    nodes: { bg: 'Box', closeBtn: B, musicBtn: 'CheckBox', shakeBtn: 'CheckBox', motionBtn: 'CheckBox' },
    skins: ['View/settingUI/setting_bg.png', 'View/settingUI/close_btn.png', 'View/settingUI/checkBox.png'],
    texts: [],
    animations: ['Aniopen', 'Aniclose'],
  },
  'View/shopUI': {
    runtime: 'script/View/shopUI',
    kind: 'Dialog',
    nodes: {
      bg: 'Box',
      closeBtn: B,
      titleBg: I,
      shopPanel: 'Panel',
      goldBox: 'Box',
      getGoldBtn_video: B,
      sptb: I,
      EpicList: 'List',
      EpicID: L,
      EpicName: L,
      getPackageBtn: B,
      buyEpicPackageGold: L,
    },
    skins: [
      'View/shopUI/shopbg1.png',
      'gameScene/hideOpenCaseBtn.png',
      'View/shopUI/tittle_shop.png',
      'View/shopUI/jb_word.png',
      'View/shopUI/shopbg2.png',
      'View/shopUI/jinbi.png',
      'View/shopUI/spBtn.png',
      'mainScene/sptb2.png',
      'View/shopUI/bg_word.png',
      'View/shopUI/baozhuang.png',
      'View/shopUI/jbBtn.png',
    ],
    texts: ['100', '史诗一套件'],
    animations: ['Aniopen', 'Aniclose'],
  },
  'View/tipUI': {
    runtime: 'script/View/tipUI',
    kind: 'View',
    nodes: { tipStr: L, tipPic: I },
    skins: [],
    texts: [],
  },
};

/**
 * The eight-byte signature that opens every PNG file.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The folder shared by the whole file. It is filled once before the tests, so it may be read only
 * inside test bodies: the describe callbacks run earlier, while the tests are being collected.
 */
let out = '';

// writing every picture takes several seconds, more on a busy machine running the whole suite
beforeAll(async () => {
  // All pictures and layouts are written once and then only read by the tests, which keeps the
  // slow drawing to a single run and lets the tests go in any order.
  out = mkdtempSync(join(tmpdir(), 'ui-'));
  // the PNGs as the rasteriser writes them: their repacking has its own tests (pictureRepack.test.ts)
  await generateUi(out, { repack: false });
}, 120000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('every layout', () => {
  it('is listed, and nothing else is', () => {
    // Sorting makes the order of the entries irrelevant, and comparing the whole lists catches
    // both a layout missing from the table and a table entry without a layout.
    expect(Object.keys(layouts).sort()).toEqual(Object.keys(expected).sort());
  });

  describe.each(Object.entries(expected))('%s', (path, e) => {
    const layout = layouts[path];

    it('is written as JSON equal to its source', () => {
      const written = JSON.parse(readFileSync(join(out, `${path}.json`), 'utf8')) as unknown;
      // The source takes the same trip through JSON as the file did, so both sides have lost
      // whatever JSON cannot carry, such as properties set to undefined.
      expect(written).toEqual(JSON.parse(JSON.stringify(layout)));
    });

    it('builds with the 2D layer and holds its runtime key, nodes, texts and animations', () => {
      // The flag is static and so shared by every view built in this process. It is on just for
      // the build and goes off before the first expectation, so that a failed expectation cannot
      // leave it on for later tests.
      UIConfig.strict = true;
      const view = new UIView();
      view.createView(layout);
      UIConfig.strict = false;
      expect(view.runtime).toBe(e.runtime);
      expect(layout.kind).toBe(e.kind);
      for (const [name, kind] of Object.entries(e.nodes)) {
        // The node is first checked in the layout data, where a missing one gives undefined and
        // fails with its name as the message. The built view is checked separately below, since a
        // node can be in the data without having been built.
        expect(nodeOf(layout, name)?.type, name).toBe(kind);
        // list templates are built into cells only when items come
        const inTemplate = allNodes(allNodes(layout.children).filter((n) => n.type === 'List')).some(
          (n) => n.name === name,
        );
        // The search starts from the List nodes themselves, so a list's own name counts as part of
        // its template too. EpicList, for example, is checked in the layout data and not looked up
        // in the view.
        if (!inTemplate) expect(view.find(name)?.kind, name).toBe(kind);
      }
      // Nodes without words put undefined in this list, which does no harm because only the
      // expected strings are searched for.
      const texts = allNodes(layout.children).map(wordsOf);
      for (const t of e.texts) expect(texts, t).toContain(t);
      for (const a of e.animations ?? []) expect(view.getAnimation(a), a).not.toBeNull();
      view.destroy();
    });

    it('names the pictures the game expects, each written as a real picture', () => {
      // The expected pictures are only a part of those used. The signature check below therefore
      // runs over everything the layout names, and a picture that was never written fails there
      // when it is read.
      const used = skinsOf(layout).map((u) => u.skin);
      for (const s of e.skins) expect(used, s).toContain(s);
      for (const s of used) {
        const data = readFileSync(join(out, s));
        // The extension decides which signature is required: a JPEG must open with FF D8 FF,
        // anything else with the eight PNG bytes. A picture written in the wrong format under a
        // right name is caught this way.
        if (s.endsWith('.jpg')) expect([data[0], data[1], data[2]]).toEqual([0xff, 0xd8, 0xff]);
        else expect(data.subarray(0, 8).equals(PNG), s).toBe(true);
      }
    });

    it('animates only nodes it holds', () => {
      for (const a of layout.animations ?? []) {
        // Tracks refer to their nodes by name, so renaming a node without its tracks fails here,
        // with the animation and the target in the message.
        for (const t of a.tracks) expect(nodeOf(layout, t.target), `${a.name} → ${t.target}`).toBeDefined();
      }
    });
  });
});

describe('the play screen', () => {
  const g = layouts['Scene/gameScene'];
  // Names of the direct children only, in layout order. The stacking test reads a position in this
  // list as a height: a later child lies above an earlier one.
  const top = g.children.map((n) => n.name);

  const shown = ['startGameBtn', 'choseStage', 'settingBtn', 'diUI'];
  // The tuple types are spelled out because map would otherwise infer arrays of mixed strings and
  // booleans, which do not fit the two typed parameters.
  it.each<[string, boolean]>([
    ...shown.map((n): [string, boolean] => [n, true]),
    ...[
      'cutBoxBtn',
      'putDownBtn',
      'UnwrapBtn',
      'movePasterStage',
      'movePocketBtn',
      'mainBtn',
      'AutoBtn',
      'cancelChoseBtn',
      'reBuildBtn',
      'shelfBtn',
      'hideOpenCaseBtn',
      'returnEpicBtn',
      'leftBtn',
      'rightBtn',
      'buyPackageBtn_video',
      'buyPackageBtn_gold',
      'videoBuyKeyBtn',
      'getKeyUI',
      'openCaseUI',
      'keyUI',
      'assembleLegoPic',
      'assembleRateUI',
      'successUI',
      'lookBoxTip',
    ].map((n): [string, boolean] => [n, false]),
  ])('starts with %s visible: %s', (name, visible) => {
    // A node that does not set visible counts as shown, so each name expected to be hidden needs
    // an explicit false in the layout.
    expect(nodeOf(g, name)?.visible ?? true).toBe(visible);
  });

  it('stacks the 3D view under the start surface, the sticker surface above both, controls above all', () => {
    // A name that is not a direct child gives -1. With choseStage fixed at 0 and each later group
    // required to be higher, -1 fails every comparison, so the test also proves that these nodes
    // are at the top level.
    const i = (n: string) => top.indexOf(n);
    expect(i('choseStage')).toBe(0);
    expect(i('startGameBtn')).toBeGreaterThan(i('choseStage'));
    expect(i('movePasterStage')).toBeGreaterThan(i('startGameBtn'));
    for (const c of ['settingBtn', 'AutoBtn', 'mainBtn', 'cutBoxBtn', 'diUI', 'successUI', 'shelfBtn']) {
      expect(i(c), c).toBeGreaterThan(i('movePasterStage'));
    }
    for (const s of ['choseStage', 'startGameBtn', 'movePasterStage']) {
      // Zero distance on all four sides ties each surface to the edges of its parent, so the three
      // cover the same area and only their order decides which is on top.
      expect(nodeOf(g, s)).toMatchObject({ left: 0, right: 0, top: 0, bottom: 0 });
    }
  });

  it('keeps the key panel at the top level, so its x and y are stage coordinates', () => {
    // Inside another node the panel's x and y would count from that node's corner instead. Both
    // must also be set as numbers: a panel placed by its edges alone would leave them undefined.
    expect(top).toContain('getKeyUI');
    const k = nodeOf(g, 'getKeyUI') as LayoutNode;
    expect(typeof k.x).toBe('number');
    expect(typeof k.y).toBe('number');
  });

  it('draws the progress bar at 524 × 41', () => {
    expect(nodeOf(g, 'assembleRateBar')).toMatchObject({ width: 524, height: 41 });
  });

  it.each([
    'goldUI',
    'movePocketBtn',
    'assembleRateUI',
    'assembleLegoPic',
    'getKeyUI',
    'openCaseUI',
    'keyUI',
    'lookBoxTip',
  ])('lets presses through the information panel %s', (name) => {
    // Only an explicit false passes. Unlike visible above, a missing value is not given a default
    // here, so a panel that leaves the property out fails.
    expect(nodeOf(g, name)?.mouseEnabled).toBe(false);
  });
});

describe('pictures', () => {
  it('are written for every name the layouts use and the shell backgrounds, within 600 KB', () => {
    const names = picturesToWrite(layouts);
    for (const s of shellPictures) expect(names).toContain(s);
    // The limit is 614,400 bytes for all the pictures together. The sizes are those of the files
    // before repacking, since the setup turns that step off.
    let total = 0;
    for (const n of names) total += statSync(join(out, n)).size;
    expect(total).toBeLessThanOrEqual(600 * 1024);
  });

  it('are drawn at twice the stage size unless soft pictures say otherwise', () => {
    // JPEGs are left out because the size is read from fixed places in the PNG header, which a
    // JPEG does not have.
    for (const n of picturesToWrite(layouts).filter((p) => p.endsWith('.png'))) {
      const data = readFileSync(join(out, n));
      // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so the
      // width starts at byte 16 and the height at byte 20, both big-endian.
      const w = data.readUInt32BE(16);
      const h = data.readUInt32BE(20);
      const p = pictures[n];
      const zoom = p.zoom ?? 2;
      // Sizes are rounded to whole pixels. Without a zoom of its own, a picture 33 wide comes out
      // 66 wide; with a zoom of 0.5 it would be 16.5, rounded to 17.
      expect([w, h], n).toEqual([Math.round(p.w * zoom), Math.round(p.h * zoom)]);
    }
  });

  it('carry no words: their sources hold no text elements', () => {
    // Both the body and the optional definitions are searched, as text could sit in either. The
    // pattern matches the start of the element name, so textPath is refused as well.
    for (const [n, p] of Object.entries(pictures)) expect(`${p.body}${p.defs ?? ''}`, n).not.toMatch(/<text/);
  });

  it('come out byte for byte the same on every run', () => {
    // One picture of each format, so that both ways of encoding are covered. Each is drawn afresh
    // and compared with the file from the setup, which works only because that run skipped
    // repacking: a repacked PNG has other bytes.
    for (const n of ['gameScene/cutBtn.png', 'loadingScene/loadingBg.jpg']) {
      expect(rasterise(pictures[n], n.endsWith('.jpg')).equals(readFileSync(join(out, n))), n).toBe(true);
    }
  });

  it('stop the generator with the layout and node that name a missing one', () => {
    // A shallow copy with its own list of children, so the real tipUI layout stays unchanged for
    // the other tests.
    const broken: LayoutFile = {
      ...layouts['View/tipUI'],
      children: [
        { type: 'Box', name: 'holder', children: [{ type: 'Image', name: 'ghost', skin: 'View/none.png' }] },
      ],
    };
    // The layout's name comes from the key given here and the node's from the names on the way
    // down to it, joined by slashes. The nesting in the broken layout is there to show that the
    // whole path is reported.
    expect(() => checkPictures({ 'View/brokenUI': broken }, pictures)).toThrow(
      'layout "View/brokenUI", node "holder/ghost": picture "View/none.png" does not exist',
    );
  });

  it('written are only those that something uses', () => {
    const written: string[] = [];
    // Two paths are carried along: one for the file system, and one relative to the output folder
    // that always uses forward slashes, as picture names do. The file for View/shopUI/jinbi.png is
    // thus listed under that very name on any platform. The layouts' JSON files are passed over by
    // their extension.
    const walk = (d: string, rel: string): void => {
      for (const f of readdirSync(d)) {
        const p = join(d, f);
        if (statSync(p).isDirectory()) walk(p, rel ? `${rel}/${f}` : f);
        else if (/\.(png|jpg)$/.test(f)) written.push(rel ? `${rel}/${f}` : f);
      }
    };
    walk(out, '');
    // Only the found files are sorted here, so picturesToWrite must itself return its names in
    // plain string order and without repeats.
    expect(written.sort()).toEqual(picturesToWrite(layouts));
  });
});

describe('the look of single layouts', () => {
  it('gives the title the game’s own logo and name inside the logo node, which has no picture of its own', () => {
    const logo = nodeOf(layouts['Scene/mainScene'], 'logo') as LayoutNode;
    expect(logo.skin ?? '').toBe('');
    // Each child is reduced to its name, its kind and what it shows: the picture if it has one,
    // otherwise its Chinese words. The order counts too, as the name is taken by its index below.
    const kids = (logo.children ?? []).map((n) => [n.name, n.type, n.skin ?? wordsOf(n)]);
    expect(kids).toEqual([
      ['gameLogo', 'Image', 'mainScene/logo.png'],
      ['gameName', 'Label', '积木拼搭'],
    ]);
    // the name sits on the logo's ribbon, inside the logo
    const name = logo.children![1];
    // The children's positions count from the logo's own corner, so the right and bottom edges can
    // be compared directly with its width and height.
    expect(name.x! + name.width!).toBeLessThanOrEqual(logo.width!);
    expect(name.y! + name.height!).toBeLessThanOrEqual(logo.height!);
  });

  it('keeps the words of the free-keys button clear of its video mark', () => {
    const btn = nodeOf(layouts['Scene/gameScene'], 'videoBuyKeyBtn') as LayoutNode;
    const words = btn.children!.find((n) => n.type === 'Label')!;
    const mark = btn.children!.find((n) => n.name === 'sptb2')!;
    // a centred line of CJK characters is one font size wide per character
    const chars = [...wordsOf(words)!].length;
    // A centred line of width T ends at x + (width + T) / 2. With x 10, width 200 and four
    // characters at size 30, T is 120 and the line ends at 170, so the mark may start at 176 at
    // the earliest.
    const textRight = words.x! + (words.width! + chars * words.fontSize!) / 2;
    expect(textRight).toBeLessThanOrEqual(mark.x! - 6);
    // The line must also fit its label, since the centring sum above describes a line that stays
    // within the label's width.
    expect(chars * words.fontSize!).toBeLessThanOrEqual(words.width!);
  });

  it("fills the settings panel: no more room under the last control (the backup's) than a quarter of the panel", () => {
    // The panel is found by its picture, and only its direct children are used below, so their y
    // values and the panel's height share one origin.
    const panel = allNodes(layouts['View/settingUI'].children).find(
      (n) => n.skin === 'View/settingUI/setting_bg.png',
    )!;
    const switches = (panel.children ?? []).filter((n) => n.type === 'CheckBox');
    // A fixed count, so adding or removing a switch fails here and calls for another look at the
    // panel's height. The table above names only three of the five.
    expect(switches).toHaveLength(5);
    // under the switches, the backup's file buttons (the undo one the lowest)
    const fileButtons = (panel.children ?? []).filter((n) => n.type === 'Button' && n.name !== 'closeBtn');
    const bottoms = [...switches, ...fileButtons].map((n) => n.y! + n.height!);
    // In a panel 800 high the lowest control must end at 600 or below: 200 left over is just
    // allowed, 201 is not.
    expect(panel.height! - Math.max(...bottoms)).toBeLessThanOrEqual(panel.height! / 4);
    // The picture is drawn for exactly the panel's size, so changing the height of one means
    // changing the other, or the background would be stretched.
    expect(pictures['View/settingUI/setting_bg.png']).toMatchObject({ w: panel.width, h: panel.height });
  });
});
