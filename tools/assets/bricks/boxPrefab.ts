/**
 * The box prefab of an ordinary set: the printed carton `Box` with its flaps, tape and cutter, the bags
 * under `pockets`, the packages of pieces, the shelf display `finishedModel` and the sticker mount
 * `tiezhi`, with every animation state the box, the carton and the bags play.
 */
import {
  appendTransformed,
  box,
  emptyGeo,
  IDENTITY,
  quatAxis,
  quatFromAxes,
  type Geo,
  type Quat,
  type Vec3,
} from './geometry';
import type { Channel, GlbWriter, GNode } from './glb';
import { relief, type Placed } from './boxArt';
import { numberBadge, NUMBER_INK, type Badge } from './numerals';
import { contrast, linear, luminance } from './palette';
import { digits, ellipse, gradientPanel, panel } from './picture';
import { buildDisplay, buildPackage, displayBounds, type ResolvedSet, type StickerSpot } from './set';

/** Carton size: depth along x, height, width along z. */
export const CARTON: Vec3 = [0.28, 0.3, 0.36];
const WALL = 0.004;
/** The carton node stands at the middle of the carton's height (cameras look at its position). */
export const BOX_Y = 0.15;
const FLAP_T = 0.004;
const YAW90 = quatAxis([0, 1, 0], 90);

/**
 * The box root's collider, in the box frame: it encloses the carton and the shelf display (the built
 * model on its base plate) with a centimetre to spare, so a tap anywhere on either names the box.
 */
export function boxCollider(rs: ResolvedSet): { size: Vec3; center: Vec3 } {
  const [dx, , wz] = CARTON;
  const pad = 0.01;
  const min: Vec3 = [-dx / 2 - pad, 0, -wz / 2 - pad];
  const max: Vec3 = [dx / 2 + pad, 0.4, wz / 2 + pad];
  const shown = displayBounds(rs);
  for (let k = 0; k < 3; k++) {
    min[k] = Math.min(min[k], shown.min[k] - pad);
    max[k] = Math.max(max[k], shown.max[k] + pad);
  }
  const r = (v: number) => Math.round(v * 1e5) / 1e5;
  return {
    size: [0, 1, 2].map((k) => r(max[k] - min[k])) as Vec3,
    center: [0, 1, 2].map((k) => r((max[k] + min[k]) / 2)) as Vec3,
  };
}

/** A keyframe track: [time, value] pairs. */
export function track(node: GNode, path: Channel['path'], keys: [number, number[]][]): Channel {
  return { node, path, times: keys.map((k) => k[0]), values: keys.map((k) => k[1]) };
}

const q = (axis: Vec3, deg: number): number[] => quatAxis(axis, deg) as number[];

function coloured(g: Geo, src: Geo, color: string, t: Vec3 = [0, 0, 0], r: Quat = IDENTITY): void {
  appendTransformed(g, src, t, r, linear(color));
}

function boxGeo(min: Vec3, max: Vec3): Geo {
  return box(emptyGeo(), min, max);
}

/** Inset of the printed face from the carton's edges (the carton colour shows around it). */
const PRINT_INSET = 0.01;
/** Height of the accent band across the top of the print. */
const BAND_H = 0.055;
/** Height of the set number's digits on the front: big enough to read across the room. */
export const NUMBER_H = 0.064;
/** Backdrop of the front print, bottom and top, and the ground the model stands on. */
const SKY = ['#ffffff', '#a6d8f2'] as const;
const GROUND = '#d3e6ee';

/** What the carton's front shows, in the print frame (x right, y up from the carton's bottom, facing +z). */
export interface CartonPrint {
  geo: Geo;
  badge: Badge;
  art: Placed;
}

/**
 * The front print of a carton: a sky backdrop, the accent band, the number badge at the top left and
 * the set's own model as box art, filling the rest and standing on the print's ground.
 */
export function cartonPrint(rs: ResolvedSet): CartonPrint {
  const [, h, wz] = CARTON;
  const hz = wz / 2;
  const [main, accent] = rs.source.carton;
  const print = emptyGeo();
  const M = PRINT_INSET;
  gradientPanel(print, -hz + M, M, hz - M, h - M, 0.0006, SKY[0], SKY[1]);
  // the band in the accent colour; a white accent would vanish on the light sky, so such a band takes the body colour
  const band = luminance(accent) > 0.6 ? main : accent;
  panel(print, -hz + M, h - M - BAND_H, hz - M, h - M, 0.0009, band);
  // a row of studs on the band, the maker's mark of every box
  for (let i = 0; i < 4; i++)
    ellipse(
      print,
      hz - M - 0.02 - i * 0.026,
      h - M - BAND_H / 2,
      0.0085,
      0.0085,
      0.0012,
      mix(band, '#ffffff'),
      12,
    );
  const badge = numberBadge(
    print,
    String(rs.source.id),
    -hz + M + 0.006,
    h - M - 0.005,
    NUMBER_H,
    0.0015,
    main,
  );
  const area = { x0: -hz + M + 0.008, y0: M + 0.016, x1: hz - M - 0.008, y1: h - M - 0.006 };
  const free = 0.006;
  const art = relief(print, rs, {
    area,
    z: 0.0012,
    depth: 0.008,
    avoid: [
      { x0: badge.rect.x0 - free, y0: badge.rect.y0 - free, x1: badge.rect.x1 + free, y1: badge.rect.y1 },
    ],
    view: rs.source.art,
  });
  const b = art.bounds;
  ellipse(print, (b.x0 + b.x1) / 2, b.y0 + 0.004, ((b.x1 - b.x0) / 2) * 1.05, 0.012, 0.0009, GROUND, 24);
  return { geo: print, badge, art };
}

/** Half way between two colours, as "#rrggbb". */
function mix(a: string, b: string): string {
  const ca = linear(a),
    cb = linear(b);
  const toS = (v: number) => (v <= 0.0031308 ? v * 12.92 : 1.055 * Math.pow(v, 1 / 2.4) - 0.055);
  return (
    '#' +
    [0, 1, 2]
      .map((k) =>
        Math.round(toS((ca[k] + cb[k]) / 2) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** A point of the front print in the box frame (the print faces +x there, its right is -z). */
export function printToBox(p: Vec3): Vec3 {
  return [CARTON[0] / 2 + p[2], p[1], -p[0]];
}

/** The carton body: walls and bottom in the set's colour, the front printed with the set's box art. */
function cartonBody(rs: ResolvedSet): Geo {
  const [dx, h, wz] = CARTON;
  const hx = dx / 2,
    hz = wz / 2;
  const [main] = rs.source.carton;
  const g = emptyGeo();
  coloured(g, boxGeo([-hx, 0, -hz], [hx, WALL, hz]), 'tan');
  coloured(g, boxGeo([hx - WALL, 0, -hz], [hx, h, hz]), main);
  coloured(g, boxGeo([-hx, 0, -hz], [-hx + WALL, h, hz]), main);
  coloured(g, boxGeo([-hx, 0, hz - WALL], [hx, h, hz]), main);
  coloured(g, boxGeo([-hx, 0, -hz], [hx, h, -hz + WALL]), main);
  // the front print, drawn facing +z and turned to face +x (its right is -z)
  appendTransformed(g, cartonPrint(rs).geo, [hx, 0, 0], YAW90);
  // the sides: the number again, large, on a white panel (plain segment digits: the sides are seen
  // edge on, and these cost a fraction of the front's rounded ones)
  const ink = contrast(main, 'white') >= 3 ? main : NUMBER_INK;
  for (const side of [1, -1]) {
    const sp = emptyGeo();
    panel(sp, -hx + 0.02, 0.03, hx - 0.02, h - 0.03, 0.0006, 'white');
    const text = String(rs.source.id);
    const nh = 0.11;
    digits(sp, text, -(text.length * nh * 0.75 - nh * 0.2) / 2, h / 2 - nh / 2, nh, 0.0012, ink);
    appendTransformed(g, sp, [0, 0, side * hz], side > 0 ? IDENTITY : quatAxis([0, 1, 0], 180));
  }
  return g;
}

function cutterGeo(): Geo {
  const g = emptyGeo();
  coloured(g, boxGeo([-0.006, 0.0, -0.04], [0.006, 0.014, 0.02]), 'yellow');
  coloured(g, boxGeo([-0.002, -0.012, -0.065], [0.002, 0.008, -0.04]), 'lightGrey');
  return g;
}

/** The colour of an ordinary set's bags. */
const BAG_COLOUR = 'purple';

/** A bag half (left: +z, right: -z), printed with the bag number or the package's colours. */
function bagHalf(rs: ResolvedSet, k: number, side: 1 | -1, golden: boolean): Geo {
  const g = emptyGeo();
  const w = 0.07,
    h = 0.16,
    t = 0.011;
  // a coloured pouch (the purple of the game's package pictures) that stands out on the tray and the table
  const body = golden ? 'gold' : BAG_COLOUR;
  coloured(g, boxGeo(side > 0 ? [-t, 0, 0] : [-t, 0, -w], side > 0 ? [t, h, w] : [t, h, 0]), body);
  const print = emptyGeo();
  const [, accent] = rs.source.carton;
  if (side > 0) {
    // bag number, drawn facing +z then turned to face +x: its right is -z, so the left half is on the left
    const plate = golden ? 'yellow' : accent === BAG_COLOUR ? 'white' : accent;
    panel(print, -0.066, 0.012, -0.004, 0.075, 0.0006, plate);
    const text = String(k + 1);
    const ink = contrast('white', plate) >= 3 ? 'white' : NUMBER_INK;
    digits(print, text, -0.05, 0.022, 0.045, 0.0012, ink);
  } else {
    const cols = [...new Set(rs.packages[k].pieces.map((p) => p.color))].slice(0, 6);
    cols.forEach((c, i) => {
      const x = 0.006 + (i % 3) * 0.02,
        y = 0.02 + Math.floor(i / 3) * 0.022;
      panel(print, x, y, x + 0.016, y + 0.016, 0.0006, c);
    });
  }
  appendTransformed(g, print, [t, 0, 0], YAW90);
  return g;
}

/** The moving parts of a bag: the pouch `body` with its halves `left` (+z) and `right` and the strip `seal`. */
export interface BagParts {
  body: GNode;
  left: GNode;
  right: GNode;
  seal: GNode;
}

/** How one kind of bag moves; every time is in seconds. */
export interface BagMotion {
  /** Height of the strip on the closed bag. */
  sealY: number;
  /** The landing wobble of the pouch: [time, axis, degrees]; the state lasts until the last time. */
  wobble: [number, Vec3, number][];
  /** The strip's way off as the bag tears: [time, offset from its closed place]. */
  tear: [number, Vec3][];
  /** When the torn strip starts to shrink away (it is gone at 1). */
  tearFade: number;
  /** How far the halves open: degrees at 0.5 and at 1 about x, and their shift apart along z. */
  open: { half: number; full: number; shift: number };
  /** The pour: the pouch tips about z to `tip` degrees, then `over` degrees and shrinks away from then. */
  pour: { tip: [number, number]; over: [number, number] };
}

/** The bag of an ordinary set: it rocks forward and back as it lands. */
export const ORDINARY_BAG: BagMotion = {
  sealY: 0.156,
  wobble: [
    [0, [1, 0, 0], 0],
    [0.2, [1, 0, 0], 6],
    [0.4, [1, 0, 0], -4],
    [0.6, [1, 0, 0], 0],
  ],
  tear: [
    [0, [0, 0, 0]],
    [0.4, [0.01, 0.02, 0.01]],
    [1, [0.04, 0.08, 0.03]],
  ],
  tearFade: 0.6,
  open: { half: 4, full: 14, shift: 0.012 },
  pour: { tip: [0.4, 60], over: [0.7, 115] },
};

/**
 * A bag's four states under its library path `path`: "pause" (closed), "movepocket" (the wobble as it
 * lands), "unwrap" (the strip tears off and the halves open) and "pourpocket" (it tips over and empties).
 * Ordinary and epic bags share them; only their sizes and timings differ.
 */
export function bagStates(w: GlbWriter, path: string, parts: BagParts, m: BagMotion): void {
  const { body, left, right, seal } = parts;
  const sealAt = (d: Vec3): number[] => [d[0], m.sealY + d[1], d[2]];
  const closed: Channel[] = [
    track(body, 'rotation', [[0, IDENTITY]]),
    track(body, 'scale', [[0, [1, 1, 1]]]),
    track(left, 'rotation', [[0, IDENTITY]]),
    track(left, 'translation', [[0, [0, 0, 0]]]),
    track(right, 'rotation', [[0, IDENTITY]]),
    track(right, 'translation', [[0, [0, 0, 0]]]),
    track(seal, 'translation', [[0, [0, m.sealY, 0]]]),
    track(seal, 'scale', [[0, [1, 1, 1]]]),
  ];
  const hold = (ch: Channel[], t: number): Channel[] =>
    ch.map((c) => ({ ...c, times: [0, t], values: [c.values[0], c.values[0]] }));
  const gone = [0.001, 0.001, 0.001];
  w.animation(`${path}#pause`, hold(closed, 0.1));
  w.animation(`${path}#movepocket`, [
    track(
      body,
      'rotation',
      m.wobble.map(([t, axis, deg]) => [t, q(axis, deg)]),
    ),
    ...hold(closed.slice(1), m.wobble[m.wobble.length - 1][0]),
  ]);
  const { half, full, shift } = m.open;
  w.animation(`${path}#unwrap`, [
    track(
      seal,
      'translation',
      m.tear.map(([t, d]) => [t, sealAt(d)]),
    ),
    track(seal, 'scale', [
      [0, [1, 1, 1]],
      [m.tearFade, [1, 1, 1]],
      [1, gone],
    ]),
    track(left, 'rotation', [
      [0, IDENTITY],
      [0.5, q([1, 0, 0], -half)],
      [1, q([1, 0, 0], -full)],
    ]),
    track(left, 'translation', [
      [0, [0, 0, 0]],
      [1, [0, 0, shift]],
    ]),
    track(right, 'rotation', [
      [0, IDENTITY],
      [0.5, q([1, 0, 0], half)],
      [1, q([1, 0, 0], full)],
    ]),
    track(right, 'translation', [
      [0, [0, 0, 0]],
      [1, [0, 0, -shift]],
    ]),
  ]);
  const [tipT, tipDeg] = m.pour.tip;
  const [overT, overDeg] = m.pour.over;
  w.animation(`${path}#pourpocket`, [
    track(body, 'rotation', [
      [0, IDENTITY],
      [tipT, q([0, 0, 1], tipDeg)],
      [overT, q([0, 0, 1], overDeg)],
      [1, q([0, 0, 1], overDeg)],
    ]),
    track(body, 'scale', [
      [0, [1, 1, 1]],
      [overT, [1, 1, 1]],
      [1, gone],
    ]),
  ]);
}

function bag(w: GlbWriter, rs: ResolvedSet, k: number, path: string): GNode {
  const golden = k === rs.packages.length - 1;
  const id = `Box${rs.source.id}-bag${k + 1}`;
  const left = w.node('left', { mesh: w.geoMesh(`${id}-left`, bagHalf(rs, k, 1, golden)) });
  const right = w.node('right', { mesh: w.geoMesh(`${id}-right`, bagHalf(rs, k, -1, golden)) });
  const sealGeo = emptyGeo();
  coloured(
    sealGeo,
    boxGeo([-0.013, 0, -0.072], [0.013, 0.018, 0.072]),
    golden ? 'orange' : rs.source.carton[1],
  );
  const seal = w.node('seal', { t: [0, ORDINARY_BAG.sealY, 0], mesh: w.geoMesh(`${id}-seal`, sealGeo) });
  const body = w.node('body', { children: [left, right, seal] });
  const M = rs.packages.length;
  const pocket = w.node(`pocket${k + 1}`, {
    t: [0.075 - k * 0.03, 0, (k - (M - 1) / 2) * 0.01],
    r: quatAxis([0, 1, 0], (k - (M - 1) / 2) * 3),
    children: [body],
  });
  bagStates(w, path, { body, left, right, seal }, ORDINARY_BAG);
  return pocket;
}

/** The sheet mount lies inside the carton, then out on the table in front of it. */
const MOUNT_IN: Vec3 = [-0.03, 0.05, 0];
const MOUNT_OUT: Vec3 = [0.22, 0.002, 0.07];
const MOUNT_IN_R = YAW90;
// lying flat, its up towards the shelf (-x), its right towards -z
const MOUNT_OUT_R = quatFromAxes([0, 0, -1], [-1, 0, 0], [0, 1, 0]);

/**
 * The box prefab "Box" + N under the top group `topPath` ("Boxs"), with its animation states.
 * `spot` is the set's sticker spot (carried into the shelf display).
 */
export function buildBox(
  w: GlbWriter,
  rs: ResolvedSet,
  spot: { pkg: string; spot: StickerSpot } | null,
  topPath = 'Boxs',
): GNode {
  const name = rs.name;
  const path = `${topPath}/${name}`;
  const [dx, h, wz] = CARTON;
  const [main] = rs.source.carton;
  const id = name;

  // carton
  const tapeGeo = (sign: 1 | -1) => {
    const g = emptyGeo();
    coloured(
      g,
      boxGeo(
        sign > 0 ? [-dx / 2, FLAP_T, -wz / 2 - 0.001] : [dx / 2 - 0.024, FLAP_T, -wz / 2 - 0.001],
        sign > 0
          ? [-dx / 2 + 0.024, FLAP_T + 0.0012, wz / 2 + 0.001]
          : [dx / 2, FLAP_T + 0.0012, wz / 2 + 0.001],
      ),
      '#c9a45c',
    );
    return g;
  };
  const flapGeo = (sign: 1 | -1) => {
    const g = emptyGeo();
    coloured(
      g,
      boxGeo(
        sign > 0 ? [-dx / 2 + 0.001, 0, -wz / 2] : [0, 0, -wz / 2],
        sign > 0 ? [0, FLAP_T, wz / 2] : [dx / 2 - 0.001, FLAP_T, wz / 2],
      ),
      main,
    );
    return g;
  };
  const tapeF = w.node('tape1', { mesh: w.geoMesh(`${id}-tape1`, tapeGeo(1)) });
  const tapeB = w.node('tape2', { mesh: w.geoMesh(`${id}-tape2`, tapeGeo(-1)) });
  const by = BOX_Y;
  const flapF = w.node('flap1', {
    t: [dx / 2, h - by, 0],
    mesh: w.geoMesh(`${id}-flap1`, flapGeo(1)),
    children: [tapeF],
  });
  const flapB = w.node('flap2', {
    t: [-dx / 2, h - by, 0],
    mesh: w.geoMesh(`${id}-flap2`, flapGeo(-1)),
    children: [tapeB],
  });
  const CUT_FROM: Vec3 = [0, h + 0.05 - by, wz / 2 + 0.02];
  const cutter = w.node('cutter', {
    t: CUT_FROM,
    s: 0.001,
    mesh: w.geoMesh('cutter', cutterGeo(), undefined, 'cutter'),
  });
  const bodyGeo = appendTransformed(emptyGeo(), cartonBody(rs), [0, -by, 0], IDENTITY);
  const carton = w.node('Box', {
    t: [0, by, 0],
    mesh: w.geoMesh(`${id}-carton`, bodyGeo),
    children: [flapF, flapB, cutter],
  });

  // bags, packages, display, sticker mount
  const pocketNodes = rs.packages.map((_, k) => bag(w, rs, k, `${path}/pockets/pocket${k + 1}`));
  const POCKETS_IN: Vec3 = [0, 0.06, 0];
  const POCKETS_OUT: Vec3 = [0, 0.43, 0];
  const pockets = w.node('pockets', { t: POCKETS_IN, inactive: true, children: pocketNodes });
  const packages = w.node('packages', {
    t: [0, 0.1, 0],
    children: rs.packages.map((p) => buildPackage(w, p, 'box', { inactive: true })),
  });
  const display = buildDisplay(w, rs, spot);
  const mount = w.node('tiezhi', { t: MOUNT_IN, r: MOUNT_IN_R, inactive: true });
  const root = w.node(name, {
    collider: boxCollider(rs),
    children: [carton, pockets, packages, display, mount],
  });

  // box states
  w.animation(
    `${path}#cutbox`,
    [
      track(cutter, 'translation', [
        [0, CUT_FROM],
        [0.2, [0, h + 0.012 - by, wz / 2]],
        [1.3, [0, h + 0.012 - by, -wz / 2]],
        [1.5, [0, h + 0.05 - by, -wz / 2 - 0.02]],
      ]),
      track(cutter, 'scale', [
        [0, [0.001, 0.001, 0.001]],
        [0.12, [1, 1, 1]],
        [1.38, [1, 1, 1]],
        [1.5, [0.001, 0.001, 0.001]],
      ]),
    ],
    { activate: { pockets: true, tiezhi: true } },
  );
  w.animation(`${path}#movepocket`, [
    track(pockets, 'translation', [
      [0, POCKETS_IN],
      [0.9, [0, POCKETS_OUT[1] + 0.02, 0]],
      [1.2, POCKETS_OUT],
    ]),
    track(mount, 'translation', [
      [0, MOUNT_IN],
      [0.35, [0.05, h + 0.08, 0.07]],
      [0.8, MOUNT_OUT],
      [1.2, MOUNT_OUT],
    ]),
    track(mount, 'rotation', [
      [0, MOUNT_IN_R],
      [0.35, quatAxis([0, 1, 0], 60)],
      [0.8, MOUNT_OUT_R],
      [1.2, MOUNT_OUT_R],
    ]),
  ]);
  w.animation(`${path}#pocketpause`, [
    track(pockets, 'translation', [
      [0, POCKETS_OUT],
      [0.5, POCKETS_OUT],
    ]),
  ]);
  const pop = display.listChildren().map((c) =>
    track(c, 'scale', [
      [0, [1, 1, 1]],
      [0.25, [1.08, 1.08, 1.08]],
      [0.55, [0.96, 0.96, 0.96]],
      [0.8, [1, 1, 1]],
    ]),
  );
  w.animation(`${path}#change`, pop, { activate: { Box: true, finishedModel: false } });
  w.animation(`${path}#clickpause`, [
    track(cutter, 'scale', [
      [0, [0.001, 0.001, 0.001]],
      [0.3, [0.001, 0.001, 0.001]],
    ]),
  ]);

  // carton states
  w.animation(`${path}/Box#cutbox`, [
    track(tapeF, 'translation', [
      [0, [0, 0, 0]],
      [0.3, [0, 0, 0]],
      [1.5, [0.004, 0.0005, 0]],
    ]),
    track(tapeB, 'translation', [
      [0, [0, 0, 0]],
      [0.3, [0, 0, 0]],
      [1.5, [-0.004, 0.0005, 0]],
    ]),
  ]);
  w.animation(`${path}/Box#openbox`, [
    track(flapF, 'rotation', [
      [0, IDENTITY],
      [0.5, q([0, 0, 1], -70)],
      [1, q([0, 0, 1], -105)],
    ]),
    track(flapB, 'rotation', [
      [0, IDENTITY],
      [0.5, q([0, 0, 1], 70)],
      [1, q([0, 0, 1], 105)],
    ]),
  ]);
  return root;
}
