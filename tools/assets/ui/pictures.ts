/**
 * Every 2D picture of the game, by the path the layouts name it with (below res/). Sizes are in stage
 * pixels; the rasteriser draws them at twice that size. No picture carries words: the layouts put
 * labels over them.
 */
import {
  P,
  circle,
  coin,
  glass,
  hintPlate,
  icon,
  keyShape,
  packageShape,
  path,
  place,
  plastic,
  rays,
  raysDefs,
  roundPlastic,
  rrect,
  sparkles,
  studs,
  type Shade,
} from './svg';
import { logoPicture } from './logo';
import { CARD, FILE_BTN, PANEL, SETTING_ICONS } from './layouts/settingUI';

/**
 * Fills one table of SVG drawings, keyed by path, while the module loads. Small makers return a
 * Picture or a piece of markup, build() registers the results through add(), and the last line
 * runs build() once. Nothing is rasterised here: body and defs are plain strings. Sizes shared
 * with the settings layout are imported from it, so the drawing and the node it fills change
 * together. The constants here must stand above that last line, because build() reads them as it
 * runs.
 */
const STROKE_W = 'stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';
/**
 * The same kind of line in red, for a mark drawn on a white shape, where white strokes would not
 * show.
 */
const RED_W = `stroke="${P.red.base}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"`;
import { EPIC_SETS_SHOWN, epicArt, epicArtPath } from './epicArt';

/**
 * Body and defs are fragments without an svg root. The w and h are the drawing's own size, which a
 * layout need not keep: the glow of the reward dialogs is drawn at 200 and shown at 440.
 */
export interface Picture {
  w: number;
  h: number;
  body: string;
  /**
   * Gradients that the body refers to by id. The ids are fixed words such as "sky" and "g", so two
   * pictures put into one SVG document could clash.
   */
  defs?: string;
  /** Pixels per stage pixel (2 unless the picture is soft and is stretched anyway). */
  zoom?: number;
  /** JPEG quality 0–100 for .jpg pictures. */
  quality?: number;
  /** Grid the colour channels of a PNG are snapped to (8 unless a picture says otherwise). */
  snap?: number;
}

/** A wide plastic button with an optional icon at its left. */
function button(w: number, h: number, s: Shade, ic?: string): Picture {
  const r = h * 0.38;
  let body = plastic(0, 0, w, h, r, s, 9);
  // The icon's place follows the height alone, so buttons of different widths keep it at the same
  // left distance. For a height of 84 it is centred at 43.68 across and 37.5 down, with size 50.4.
  // The 9 taken off is the last value given to plastic; labels over these buttons use the same
  // height, such as 75 over 84.
  if (ic) body += place(ic, h * 0.52, (h - 9) / 2, h * 0.6);
  return { w, h, body };
}

/** A round plastic button with a white icon. */
function roundButton(d: number, s: Shade, ic: string): Picture {
  // The icon sits 4 above the true centre and takes half the diameter: for 96 it is centred at
  // (48, 44) with size 48.
  return { w: d, h: d, body: roundPlastic(0, 0, d, s) + place(ic, d / 2, d / 2 - 4, d * 0.5) };
}

/** A square tile button of the bottom bar: a brick with two studs and an icon. */
function tile(w: number, h: number, s: Shade, ic: string): Picture {
  // Room kept above the brick for its two studs; the brick and the icon are measured from here
  // down.
  const top = 16;
  // The icon is set above the middle of the face. For 170 × 150 its centre is 16 + 124 × 0.4 =
  // 65.6 down and its size is 67, which leaves the lower part of the tile free.
  return {
    w,
    h,
    body:
      studs(w * 0.3, top - 2, 1, 15, 0, s) +
      studs(w * 0.7, top - 2, 1, 15, 0, s) +
      plastic(0, top, w, h - top, 22, s, 10) +
      place(ic, w / 2, top + (h - top - 10) * 0.4, (h - top) * 0.5),
  };
}

/** A brick-coloured arrow button pointing left or right. */
function arrow(dir: 'left' | 'right'): Picture {
  const w = 90;
  const h = 110;
  // The button is 90 across in a picture 110 high, so 10 stays empty above and below. The
  // chevron's 51 is 10 + 45 - 4, the same lift of 4 as in roundButton.
  const body = roundPlastic(0, 10, 90, P.yellow, 8) + place(icon.chevron(dir), 45, 51, 48);
  return { w, h, body };
}

function hint(ic: string): Picture {
  // Every hint has this one size, so one can take another's place without a change of layout.
  return { w: 460, h: 84, body: hintPlate(460, 84, ic) };
}

/** A ribbon banner for titles. */
function ribbon(w: number, h: number, s: Shade): Picture {
  // Width of the step from the picture's edge to the middle band; the tails are measured in it
  // too.
  const e = h * 0.35;
  // The two tails come first, so the band covers their inner ends. For 520 × 116, e is 40.6: the
  // band starts there, while the left tail reaches in to 1.6 × e, about 65, and so tucks some 24
  // under it. Without that overlap a gap could show at the join.
  const body =
    path(
      `M0 ${h * 0.3} L${e * 1.6} ${h * 0.3} L${e * 1.6} ${h} L${e * 0.9} ${h * 0.82} L0 ${h} L${e * 0.5} ${h * 0.65} Z`,
      s.dark,
    ) +
    path(
      `M${w} ${h * 0.3} L${w - e * 1.6} ${h * 0.3} L${w - e * 1.6} ${h} L${w - e * 0.9} ${h * 0.82} L${w} ${h} L${w - e * 0.5} ${h * 0.65} Z`,
      s.dark,
    ) +
    plastic(e, 0, w - 2 * e, h * 0.86, h * 0.22, s, 8) +
    studs(w / 2, 6, 4, 9, 34, s);
  return { w, h, body };
}

/** A cream panel with a coloured rim and a row of studs along its top. */
function panel(w: number, h: number, rim: Shade, studRow = true): string {
  // Returns markup only, so the caller states the picture's size again and has to give the same w
  // and h. The rim starts 10 down to leave the studs room at the top.
  let out = rrect(0, 10, w, h - 10, 36, rim.dark) + rrect(5, 14, w - 10, h - 28, 32, rim.base);
  out +=
    rrect(18, 30, w - 36, h - 58, 24, '#FFF6E0') + rrect(18, 30, w - 36, 16, 8, '#E9D6AE', 'opacity="0.6"');
  if (studRow) {
    // At least two studs, since the spacing divides by n - 1. A width of 660 gives floor(580 / 70)
    // = 8 studs, spaced 540 / 7, about 77, so the row spans the width less 120.
    const n = Math.max(2, Math.floor((w - 80) / 70));
    out += studs(w / 2, 12, n, 16, (w - 120) / (n - 1), rim);
  }
  return out;
}

/**
 * A soft background of sky, hills and scattered bricks (the JPEG pictures); without `scattered`, no
 * bricks: the loading screens' sky, whose bricks are the logo's (the page paints the same sky before
 * any script has arrived).
 */
function scenery(seed: number, sky: [string, string], scattered = true): Picture {
  const w = 720;
  const h = 1280;
  // A small generator with its own state takes the place of Math.random, so a given seed draws the
  // same picture at each build.
  let rnd = seed;
  const next = (): number => {
    // The remainder is below 2147483648, so the result is from 0 up to but not including 1. Seed
    // 11 gives about 0.6525 first, which makes the first brick 70 + 32 = 102 wide.
    rnd = (rnd * 1103515245 + 12345) % 2147483648;
    return rnd / 2147483648;
  };
  const colours = [P.red, P.yellow, P.blue, P.green, P.orange, P.purple];
  let bricks = '';
  // Without scattered the loop never starts. Otherwise each brick draws four numbers in a fixed
  // order: width, x, y, turn. An extra call or another order changes every later brick of that
  // seed.
  for (let i = 0; scattered && i < 14; i++) {
    const s = colours[i % colours.length];
    const bw = 70 + Math.floor(next() * 50);
    // The range stops a brick's width short of the right edge, so before it is turned the brick
    // lies wholly inside the picture.
    const x = next() * (w - bw);
    const y = 120 + next() * 760;
    const rot = Math.floor(next() * 50 - 25);
    bricks +=
      `<g transform="rotate(${rot} ${x + bw / 2} ${y + 20})" opacity="0.9">` +
      studs(x + bw / 2, y + 2, Math.max(2, Math.round(bw / 34)), 8, 26, s) +
      plastic(x, y + 6, bw, 40, 8, s, 7) +
      '</g>';
  }
  // Three clouds as x, y and scale, the same for every seed. The opacity is on the group, so the
  // circles blend as one shape and their overlaps do not show.
  const clouds = [
    [120, 210, 1],
    [560, 140, 0.8],
    [420, 420, 0.7],
  ]
    .map(
      ([x, y, k]) =>
        `<g transform="translate(${x} ${y}) scale(${k})" fill="#FFFFFF" opacity="0.85">` +
        circle(0, 0, 50, '#FFFFFF') +
        circle(55, -18, 62, '#FFFFFF') +
        circle(115, 4, 46, '#FFFFFF') +
        rrect(-40, 0, 190, 46, 23, '#FFFFFF') +
        '</g>',
    )
    .join('');
  // Painted from back to front: sky, clouds, far hill, near hill, then the bricks over everything.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    clouds +
    path(`M0 980 Q180 900 360 960 Q540 1020 720 930 L720 1280 L0 1280 Z`, '#7ED957') +
    path(`M0 1060 Q200 1010 380 1070 Q560 1120 720 1050 L720 1280 L0 1280 Z`, '#4CBF4A') +
    bricks;
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>`;
  // Zoom 1 keeps the file at 720 × 1280 pixels, where the usual 2 would make four times as many.
  return { w, h, body, defs, zoom: 1, quality: 60 };
}

function progressTrack(w: number, h: number): string {
  // A radius of half the height gives round ends. The groove is set in by 4 on each side, the same
  // inset progressFill clips to, so a fill of the same size lies exactly in it.
  return rrect(0, 0, w, h, h / 2, '#1B2B4A') + rrect(4, 4, w - 8, h - 8, (h - 8) / 2, '#0E1A30');
}

function progressFill(w: number, h: number, s: Shade): string {
  let stripes = '';
  // Stripes lean right by the full height, so the first starts at -h; starting at 0 would leave a
  // bare triangle at the left end. Each is 14 wide and they repeat every 34.
  for (let x = -h; x < w; x += 34)
    stripes += path(`M${x} ${h} L${x + h} 0 L${x + h + 14} 0 L${x + 14} ${h} Z`, s.light, 'opacity="0.45"');
  return (
    `<clipPath id="bar"><rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="${(h - 8) / 2}"/></clipPath>` +
    `<g clip-path="url(#bar)">` +
    rrect(0, 0, w, h, h / 2, s.base) +
    stripes +
    rrect(0, h * 0.62, w, h * 0.38, 0, s.dark, 'opacity="0.35"') +
    rrect(10, 7, w - 20, h * 0.2, h * 0.1, '#FFFFFF', 'opacity="0.55"') +
    '</g>'
  );
}

/** The package pictures of the two reward dialogs: glow, bag and sparkles, in the set's colour. */
function rewardParts(s: Shade, glow: string, brick: Shade): Record<string, Picture> {
  // The keys are the numbers rewardFrame adds to its stem. The glow is only a soft gradient, so
  // zoom 0.6 (120 pixels across) is enough even when stretched.
  return {
    '1': {
      w: 200,
      h: 200,
      zoom: 0.6,
      defs: `<radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${glow}" stop-opacity="0.95"/><stop offset="0.55" stop-color="${glow}" stop-opacity="0.45"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>`,
      body: '<circle cx="100" cy="100" r="100" fill="url(#g)"/>',
    },
    '2': { w: 260, h: 260, body: packageShape(260, 260, s, brick) },
    '3': {
      w: 300,
      h: 300,
      body: sparkles(
        [
          [40, 60, 20],
          [262, 46, 16],
          [280, 200, 22],
          [26, 230, 14],
          [150, 18, 12],
          [214, 276, 12],
        ],
        '#FFFFFF',
      ),
    },
  };
}

function build(): Record<string, Picture> {
  const pics: Record<string, Picture> = {};
  // A name added twice keeps the later picture without any warning.
  const add = (name: string, p: Picture): void => {
    pics[name] = p;
  };

  // loading and title screens
  add('loadingScene/bar.png', { w: 560, h: 56, body: progressTrack(560, 56) });
  add('loadingScene/bar_2.png', { w: 560, h: 56, body: progressFill(560, 56, P.green) });
  // With no bricks the generator is never called, so the seed 7 has no effect on this picture.
  add('loadingScene/loadingBg.jpg', scenery(7, ['#62C6FF', '#CFF0FF'], false));
  add('JPGBackground/jiazai01.jpg', scenery(11, ['#6AB8FF', '#E2F4FF']));
  add('JPGBackground/fengmian01.jpg', scenery(23, ['#FFB36B', '#FFE9C4']));
  add('mainScene/settingBtn.png', roundButton(96, P.blue, icon.gear()));
  add('mainScene/notice.png', roundButton(96, P.orange, icon.bell()));
  add('mainScene/ksyx.png', {
    w: 440,
    h: 150,
    body:
      studs(150, 14, 1, 20, 0, P.yellow) +
      studs(290, 14, 1, 20, 0, P.yellow) +
      plastic(0, 18, 440, 132, 44, P.yellow, 14),
  });
  add('mainScene/kuang2.png', { w: 230, h: 70, body: glass(0, 0, 230, 70, 35) + coin(8, 8, 54) });
  add('mainScene/logo.png', logoPicture());
  const videoMark = (s: Shade): Picture => ({
    w: 56,
    h: 56,
    body: rrect(0, 2, 56, 54, 14, s.dark) + rrect(2, 0, 52, 50, 12, s.base) + place(icon.play(), 29, 25, 34),
  });
  add('mainScene/sptb1.png', videoMark(P.red));
  add('mainScene/sptb2.png', videoMark(P.red));

  // settings
  add('View/settingUI/setting_bg.png', { w: PANEL.w, h: PANEL.h, body: panel(PANEL.w, PANEL.h, P.blue) });
  add('View/settingUI/close_btn.png', roundButton(90, P.red, icon.cross()));
  add('View/settingUI/title_bg.png', ribbon(400, 106, P.blue));
  // Drawn 90 high but also stretched to 190 and 318 by the settings cards. Their sizeGrid keeps
  // margins of 24, and the outer corners have radius 24, so the corners are not distorted; a
  // larger radius needs a larger grid.
  add('View/settingUI/row_bg.png', {
    w: CARD.w,
    h: 90,
    body:
      rrect(0, 5, CARD.w, 85, 24, '#BFD3EE') +
      rrect(0, 0, CARD.w, 84, 24, '#FFFFFF') +
      rrect(5, 5, CARD.w - 10, 74, 20, '#F6FAFF'),
  });
  // The key type comes from SETTING_ICONS, so a name added there without a drawing here fails to
  // compile. The drawings are made around (0, 0) and are placed in the loop below.
  const settingIcons: Record<(typeof SETTING_ICONS)[number], [Shade, string]> = {
    music: [
      P.purple,
      circle(-12, 20, 13, '#FFFFFF') +
        rrect(-3, -30, 9, 52, 3, '#FFFFFF') +
        path('M2 -30 Q26 -24 24 -2 Q18 -16 2 -14 Z', '#FFFFFF'),
    ],
    shake: [
      P.orange,
      rrect(-15, -28, 30, 56, 8, '#FFFFFF') +
        rrect(-9, -20, 18, 34, 3, P.orange.base) +
        path('M-26 -14 Q-33 0 -26 14 M26 -14 Q33 0 26 14', 'none', STROKE_W),
    ],
    motion: [P.green, path('M0 -34 Q5 -5 34 0 Q5 5 0 34 Q-5 5 -34 0 Q-5 -5 0 -34 Z', '#FFFFFF')],
    lang: [
      P.blue,
      circle(0, 0, 30, 'none', STROKE_W) +
        `<ellipse cx="0" cy="0" rx="13" ry="30" fill="none" ${STROKE_W}/>` +
        path('M-30 0 L30 0 M-25 -15 L25 -15 M-25 15 L25 15', 'none', STROKE_W),
    ],
    backup: [
      P.red,
      rrect(-24, -30, 48, 60, 8, '#FFFFFF') + path('M0 -16 L0 12 M-12 2 L0 14 L12 2', 'none', RED_W),
    ],
  };
  for (const ic of SETTING_ICONS) {
    const [shade, body] = settingIcons[ic];
    // The 27.5 is (60 - 5) / 2: the icon is centred on what is left above the 5 given to
    // roundPlastic.
    add(`View/settingUI/icon_${ic}.png`, {
      w: 60,
      h: 60,
      body: roundPlastic(0, 0, 60, shade, 5) + place(body, 30, 27.5, 36),
      snap: 16,
    });
  }
  // the sign that the shop's list goes on below
  add('View/shopUI/more.png', roundButton(64, P.orange, icon.arrowDown()));
  // Both states have the same size and differ in colour and in the knob, at 32 from the left when
  // off and 32 from the right (88) when on.
  const toggle = (on: boolean): Picture => ({
    w: 120,
    h: 66,
    body:
      rrect(0, 4, 120, 62, 31, on ? P.green.dark : P.gray.dark) +
      rrect(3, 3, 114, 56, 28, on ? P.green.base : P.gray.base) +
      circle(on ? 88 : 32, 31, 25, '#FFFFFF') +
      circle(on ? 88 : 32, 31, 25, 'none', `stroke="${on ? P.green.dark : P.gray.dark}" stroke-width="3"`),
  });
  add('View/settingUI/checkBox.png', toggle(false));
  add('View/settingUI/checkBox_on.png', toggle(true));
  const langPill = (on: boolean): Picture => ({
    w: 200,
    h: 76,
    body:
      rrect(0, 4, 200, 72, 34, on ? P.green.dark : P.gray.dark) +
      rrect(3, 2, 194, 66, 31, on ? P.green.base : '#FFFFFF'),
  });
  add('View/settingUI/file_btn.png', {
    w: FILE_BTN.w,
    h: FILE_BTN.h,
    body:
      rrect(0, 4, FILE_BTN.w, FILE_BTN.h - 4, 34, P.blue.dark) +
      rrect(3, 2, FILE_BTN.w - 6, FILE_BTN.h - 10, 31, P.blue.base),
  });
  add('View/settingUI/lang_off.png', langPill(false));
  add('View/settingUI/lang_on.png', langPill(true));

  // tip
  add('View/tipUI/tip_bg.png', { w: 480, h: 100, body: glass(0, 0, 480, 100, 50) });

  // shop
  add('View/shopUI/shopbg1.png', { w: 660, h: 1000, body: panel(660, 1000, P.orange) });
  add('View/shopUI/tittle_shop.png', ribbon(420, 110, P.red));
  add('View/shopUI/jb_word.png', {
    w: 200,
    h: 52,
    body: rrect(0, 0, 200, 52, 26, P.orange.base) + rrect(0, 40, 200, 12, 6, P.orange.dark, 'opacity="0.5"'),
  });
  add('View/shopUI/bg_word.png', {
    w: 240,
    h: 52,
    body: rrect(0, 0, 240, 52, 26, P.purple.base) + rrect(0, 40, 240, 12, 6, P.purple.dark, 'opacity="0.5"'),
  });
  // One card for two uses in the shop: the ground of the gold box and of each row in the list.
  add('View/shopUI/shopbg2.png', {
    w: 580,
    h: 160,
    body:
      rrect(0, 6, 580, 154, 26, '#E2C48A') +
      rrect(0, 0, 580, 150, 26, '#FFFFFF') +
      rrect(6, 6, 568, 138, 22, '#FFF9EC'),
  });
  add('View/shopUI/jinbi.png', { w: 90, h: 90, body: coin(3, 3, 84) });
  add('View/shopUI/spBtn.png', button(200, 84, P.green, icon.play()));
  add('View/shopUI/jbBtn.png', button(200, 84, P.orange, icon.coinMini()));
  add('View/shopUI/baozhuang.png', { w: 160, h: 160, body: packageShape(160, 160, P.purple, P.yellow) });
  // Counts from 1 and includes the last set. The layout asks epicArtPath for its picture too, so
  // the path is formed in one place.
  for (let n = 1; n <= EPIC_SETS_SHOWN; n++) add(epicArtPath(n), epicArt(n));

  // rewards
  const purple = rewardParts(P.purple, '#C58CFF', P.yellow);
  const gold = rewardParts(P.gold, '#FFE066', P.red);
  // The stems must match those the two reward dialogs pass to rewardFrame, and the folders
  // likewise.
  for (const k of ['1', '2', '3']) {
    add(`View/rewardUI/zise${k}.png`, purple[k]);
    add(`View/rewardUI2/jinse${k}.png`, gold[k]);
  }
  add('gameScene/tittlebg.png', ribbon(520, 116, P.red));
  add('gameScene/jx_word.png', button(300, 100, P.green));
  add('gameScene/dklb_word.png', button(320, 100, P.orange));
  add('gameScene/fangqi.png', button(240, 90, P.gray));
  // The rays are soft, so 320 × 0.7 = 224 pixels serve for the 700 they are shown at.
  add('gameScene/guang.png', {
    w: 320,
    h: 320,
    zoom: 0.7,
    defs: raysDefs(320, '#FFF6B0'),
    body: rays(320, '#FFF2A8'),
  });

  // play screen: hints
  add('gameScene/lookBoxTip.png', hint(icon.eye()));
  add('gameScene/movePocketTip.png', hint(icon.hand()));
  add('gameScene/word_4.png', hint(icon.hand()));
  add('gameScene/word_1.png', hint(icon.scissors()));
  add('gameScene/word_3.png', hint(icon.arrowDown()));
  add('gameScene/UnwrapTip.png', hint(icon.arrowRight()));

  // play screen: buttons
  add('comp/button.png', button(220, 72, P.blue));
  // Also the close button of the shop, so a change here shows there as well.
  add('gameScene/hideOpenCaseBtn.png', roundButton(100, P.red, icon.cross()));
  add('gameScene/zuoj.png', arrow('left'));
  add('gameScene/youj.png', arrow('right'));
  add('gameScene/zdzz_btn.png', button(250, 100, P.green, icon.bolt()));
  add('gameScene/reBuildBtn.png', button(300, 100, P.orange, icon.refresh()));
  add('gameScene/shelfBtn.png', roundButton(100, P.blue, icon.shelf()));
  add('gameScene/returnBtn.png', roundButton(100, P.blue, icon.back()));
  add('gameScene/cutBtn.png', roundButton(190, P.red, icon.scissors()));
  add('gameScene/bPBtn_video.png', button(250, 100, P.purple, icon.play()));
  add('gameScene/bPBtn_gold.png', button(270, 100, P.yellow, icon.coinMini()));
  add('gameScene/kxyy_btn.png', button(300, 100, P.green, icon.play()));
  add('gameScene/fhzhm_btn.png', button(300, 100, P.blue, icon.home()));
  add('gameScene/getKey.png', button(340, 100, P.green, icon.key()));

  // play screen: bottom bar
  add('gameScene/di_bg.png', {
    w: 720,
    h: 190,
    body:
      rrect(0, 20, 720, 170, 0, '#1C2A44', 'opacity="0.55"') +
      rrect(0, 20, 720, 6, 0, '#FFFFFF', 'opacity="0.35"'),
  });
  add('gameScene/shis_btn.png', tile(170, 150, P.purple, icon.castle()));
  add('gameScene/shop_btn.png', tile(170, 150, P.orange, icon.cart()));
  add('gameScene/myBox.png', tile(170, 150, P.blue, icon.box()));
  add('gameScene/suo_btn.png', tile(170, 150, P.gray, icon.lock()));

  // play screen: keys, cases, counters
  add('gameScene/key.png', { w: 70, h: 70, body: keyShape(70, 70) });
  // The two circles sit at 30% and 70% of the width, so both sizes below share the drawing: 220 ×
  // 100 puts them at 66 and 154 with radius 30.
  const keySlots = (w: number, h: number): string =>
    glass(0, 0, w, h, 26) +
    circle(w * 0.3, h / 2, h * 0.3, '#FFFFFF', 'opacity="0.16"') +
    circle(w * 0.7, h / 2, h * 0.3, '#FFFFFF', 'opacity="0.16"');
  add('gameScene/getKeyUI.png', { w: 220, h: 100, body: keySlots(220, 100) });
  add('gameScene/kuang1.png', { w: 240, h: 104, body: keySlots(240, 104) });
  add('gameScene/kuang3.png', { w: 640, h: 170, body: panel(640, 170, P.purple) });
  add('gameScene/xunzhao.png', {
    w: 200,
    h: 236,
    body:
      rrect(0, 6, 200, 230, 28, P.blue.dark) +
      rrect(0, 0, 200, 228, 28, P.blue.base) +
      rrect(12, 52, 176, 164, 20, '#FFFFFF') +
      rrect(12, 52, 176, 164, 20, 'none', `stroke="${P.blue.light}" stroke-width="4"`) +
      studs(100, 4, 3, 12, 40, P.blue),
  });
  add('gameScene/nll.png', { w: 620, h: 92, body: glass(0, 0, 620, 92, 30) });
  // This trough is 16 wider and 16 higher than the 524 × 41 fill added next, which leaves 8 on
  // each side when the fill is centred in it.
  add('gameScene/baikuang.png', {
    w: 540,
    h: 57,
    body: rrect(0, 0, 540, 57, 28, '#FFFFFF') + rrect(6, 6, 528, 45, 22, '#233558'),
  });
  add('gameScene/nlt.png', { w: 524, h: 41, body: progressFill(524, 41, P.yellow) });
  // Reused by the golden package's dialog as its free tag, where the layout narrows it from 170 to
  // 120.
  add('gameScene/dqjd.png', {
    w: 170,
    h: 46,
    body: rrect(0, 0, 170, 46, 23, P.orange.dark) + rrect(0, 0, 170, 40, 20, P.orange.base),
  });
  add('gameScene/js_1.png', ribbon(540, 130, P.orange));
  // the mark of a finished bag: a green plate with a tick
  add('gameScene/bagDone.png', button(380, 96, P.green, icon.check()));
  add('gameScene/js_2.png', {
    w: 460,
    h: 150,
    body:
      rrect(0, 6, 460, 144, 34, '#C98A00') +
      rrect(0, 0, 460, 140, 34, '#FFFFFF') +
      rrect(8, 8, 444, 124, 28, '#FFF4D0') +
      coin(24, 34, 76),
  });
  return pics;
}

/**
 * Runs once, at first import, and every importer shares the resulting table.
 */
export const pictures: Record<string, Picture> = build();
