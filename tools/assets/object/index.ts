/**
 * The library `Object`: the key, the sixteen sticker sheets, the fireworks burst and the treasure case.
 */
import {
  appendTransformed,
  box,
  emptyGeo,
  IDENTITY,
  quatAxis,
  triangle,
  type Geo,
  type Vec3,
} from '../bricks/geometry';
import { GlbWriter, type Channel, type GNode } from '../bricks/glb';
import { linear } from '../bricks/palette';
import { panel } from '../bricks/picture';
import { track } from '../bricks/boxPrefab';
import { stickerArt } from './stickers';

/** Sticker size on its sheet and on the model. */
export const STICKER = 0.03;
const SHEET_W = 0.09,
  SHEET_H = 0.048;

function paint(g: Geo, src: Geo, color: string, t: Vec3 = [0, 0, 0]): void {
  appendTransformed(g, src, t, IDENTITY, linear(color));
}

function keyGeo(): Geo {
  const g = emptyGeo();
  // ring head
  for (let i = 0; i < 10; i++) {
    // Segment i sits at angle a on a circle of radius 0.0085 and is turned by 90 - a degrees, so
    // that its long side follows the circle: at a = 0 it lies along z. The segments are 0.007 long
    // but only about 0.0053 apart, so they overlap and close the ring.
    const a = (i / 10) * Math.PI * 2;
    const seg = box(emptyGeo(), [-0.0035, -0.0025, -0.0022], [0.0035, 0.0025, 0.0022]);
    appendTransformed(
      g,
      seg,
      [-0.018 + Math.cos(a) * 0.0085, 0.004, Math.sin(a) * 0.0085],
      quatAxis([0, 1, 0], (-a * 180) / Math.PI + 90),
      linear('gold'),
    );
  }
  paint(g, box(emptyGeo(), [-0.009, 0.0015, -0.0022], [0.026, 0.0065, 0.0022]), 'gold');
  paint(g, box(emptyGeo(), [0.016, 0.0015, 0.002], [0.02, 0.0065, 0.009]), 'gold');
  paint(g, box(emptyGeo(), [0.022, 0.0015, 0.002], [0.026, 0.0065, 0.007]), 'gold');
  paint(g, box(emptyGeo(), [-0.021, 0.0068, -0.003], [-0.015, 0.0072, 0.003]), 'yellow');
  return g;
}

function buildKey(w: GlbWriter): GNode {
  return w.node('key', {
    mesh: w.geoMesh('key', keyGeo()),
    collider: { size: [0.056, 0.009, 0.02], center: [0.0015, 0.0045, 0] },
  });
}

function stickerGeo(id: number, k: 1 | 2): Geo {
  return stickerArt(id, k, STICKER, 0.0004);
}

/**
 * The Plane nodes keep still with their colliders while the clips move the art below them. The
 * keys are therefore relative to the sticker's place on the sheet and start from [0, 0, 0].
 */
function buildSheet(w: GlbWriter, id: number, accent: string): GNode {
  const stickers = ([1, 2] as const).map((k) => {
    const art = w.node('art', { mesh: w.geoMesh(`sticker${id}-${k}`, stickerGeo(id, k)) });
    // A sticker of 0.03 covers x 0.007 to 0.037 to the left or right of the middle and y -0.017 to
    // 0.013. That stays within the sheet's half width of 0.045 and below the accent strip, which
    // begins at y 0.018.
    const node = w.node(`Plane${k}`, {
      t: [(k === 1 ? -1 : 1) * 0.022, -0.002, 0.0006],
      collider: { size: [STICKER, STICKER, 0.003], center: [0, 0, 0.0012] },
      children: [art],
    });
    const path = `tiezhi/tiezhi${id}/Plane${k}`;
    w.animation(`${path}#open`, [
      track(art, 'translation', [
        [0, [0, 0, 0]],
        [0.15, [0, 0.002, 0.008]],
        [0.35, [0, 0, 0.014]],
      ]),
      track(art, 'scale', [
        [0, [1, 1, 1]],
        [0.35, [1.15, 1.15, 1.15]],
      ]),
      track(art, 'rotation', [
        [0, IDENTITY],
        [0.15, quatAxis([1, 0, 0], -14) as number[]],
        [0.35, IDENTITY],
      ]),
    ]);
    // Starts at the pose where the open clip ends (z 0.014, scale 1.15), so the art does not jump
    // between the two.
    w.animation(`${path}#close`, [
      track(art, 'translation', [
        [0, [0, 0, 0.014]],
        [0.3, [0, 0, 0]],
      ]),
      track(art, 'scale', [
        [0, [1.15, 1.15, 1.15]],
        [0.3, [1, 1, 1]],
      ]),
      track(art, 'rotation', [
        [0, IDENTITY],
        [0.3, IDENTITY],
      ]),
    ]);
    return node;
  });
  const sheet = emptyGeo();
  paint(
    sheet,
    box(emptyGeo(), [-SHEET_W / 2, -SHEET_H / 2, -0.0008], [SHEET_W / 2, SHEET_H / 2, 0]),
    '#a8cbe8',
  );
  panel(sheet, -SHEET_W / 2, SHEET_H / 2 - 0.006, SHEET_W / 2, SHEET_H / 2, 0.0003, accent);
  return w.node(`tiezhi${id}`, { mesh: w.geoMesh(`sheet${id}`, sheet), children: stickers });
}

/** Warm, saturated spark colours (sRGB): red, orange, amber, yellow, a hot pink. */
const SPARK_COLORS = ['#ff2a1a', '#ff7a00', '#ffb300', '#ffe030', '#ff2f7d', '#ff5a00', '#ffd000', '#ff4040'];
/** The bright core of the burst. */
const CORE_COLOR = '#fff4c2';

/** A diamond (octahedron) of radius r: reads as a glint from every side. */
function diamond(r: number): Geo {
  const g = emptyGeo();
  const px: Vec3 = [r, 0, 0],
    nx: Vec3 = [-r, 0, 0],
    py: Vec3 = [0, r * 1.4, 0],
    ny: Vec3 = [0, -r * 1.4, 0],
    pz: Vec3 = [0, 0, r],
    nz: Vec3 = [0, 0, -r];
  // The corners go round as +x, +z, -x, -z. In this order a, upper tip, b turns counter-clockwise
  // seen from outside; the lower face swaps a and b so that its normal points outwards as well.
  const ring: Vec3[] = [px, pz, nx, nz];
  for (let i = 0; i < 4; i++) {
    const a = ring[i],
      b = ring[(i + 1) % 4];
    triangle(g, a, py, b);
    triangle(g, b, ny, a);
  }
  return g;
}

/** A material that shows its colour at full strength whatever the light (it glows its own colour). */
function sparkMaterial(w: GlbWriter, color: string) {
  // glTF takes its colour factors in linear light, so the sRGB colour is converted first. The same
  // values go into the base and the emissive colour.
  const c = linear(color);
  return w.doc
    .createMaterial(`spark${color}`)
    .setBaseColorFactor([c[0], c[1], c[2], 1])
    .setEmissiveFactor([c[0], c[1], c[2]])
    .setRoughnessFactor(0.4)
    .setMetallicFactor(0);
}

function buildYanhua(w: GlbWriter): GNode {
  const sparks: GNode[] = [];
  const channels: Channel[] = [];
  const N = 16;
  const shape = diamond(0.0075);
  const materials = new Map<string, ReturnType<typeof sparkMaterial>>();
  const meshOf = (color: string) => {
    if (!materials.has(color)) materials.set(color, sparkMaterial(w, color));
    return w.geoMesh(`spark-${color}`, shape, materials.get(color), `spark-${color}`);
  };
  for (let i = 0; i < N; i++) {
    const color = SPARK_COLORS[i % SPARK_COLORS.length];
    // Scale 0.001 keeps the spark too small to see until the burst clip takes over; zero would
    // leave the node's matrix without an inverse.
    const s = w.node(`spark${i + 1}`, { t: [0, 0.08, 0], s: 0.001, mesh: meshOf(color) });
    sparks.push(s);
    // directions spread over a sphere (golden angle), more upwards than down
    const y = 1 - ((i + 0.5) / N) * 1.6;
    // y runs from 0.95 for the first spark to -0.55 for the last, so the root is taken of a
    // positive number. rr is the radius of the unit sphere's slice at that height, which makes d a
    // unit vector.
    const rr = Math.sqrt(1 - y * y);
    const a = i * 2.39996;
    const d: Vec3 = [Math.cos(a) * rr, y, Math.sin(a) * rr];
    const R = 0.16 + (i % 3) * 0.03;
    channels.push(
      track(s, 'translation', [
        [0, [0, 0.08, 0]],
        [0.5, [d[0] * R * 0.8, 0.08 + d[1] * R * 0.8, d[2] * R * 0.8]],
        [1.6, [d[0] * R, 0.08 + d[1] * R - 0.06, d[2] * R]],
      ]),
      track(s, 'scale', [
        [0, [0.3, 0.3, 0.3]],
        [0.15, [1.3, 1.3, 1.3]],
        [1.0, [0.8, 0.8, 0.8]],
        [1.6, [0.001, 0.001, 0.001]],
      ]),
    );
  }
  // the core: a bright flash where the burst starts, with a few hot sparks close round it
  for (let i = 0; i < 5; i++) {
    const core = w.node(`spark${N + i + 1}`, { t: [0, 0.08, 0], s: 0.001, mesh: meshOf(CORE_COLOR) });
    sparks.push(core);
    const a = (i / 5) * Math.PI * 2;
    // Core 0 stays at the centre and flashes up to 3.2; the other four move 0.05 outwards at 72,
    // 144, 216 and 288 degrees. They have shrunk away by 0.6 s, while the outer sparks last until
    // 1.6 s.
    const r = i === 0 ? 0 : 0.05;
    const big = i === 0 ? 3.2 : 1.4;
    channels.push(
      track(core, 'translation', [
        [0, [0, 0.08, 0]],
        [0.4, [Math.cos(a) * r, 0.08 + (i === 0 ? 0 : 0.02), Math.sin(a) * r]],
      ]),
      track(core, 'scale', [
        [0, [0.5, 0.5, 0.5]],
        [0.08, [big, big, big]],
        [0.4, [big * 0.5, big * 0.5, big * 0.5]],
        [0.6, [0.001, 0.001, 0.001]],
      ]),
    );
  }
  // One clip carries the channels of all 21 sparks, so they start together. The name after the #
  // is the one that autoplay gives below.
  w.animation('yanhua#burst', channels);
  return w.node('yanhua', { extras: { autoplay: 'burst' }, children: sparks });
}

function buildCase(w: GlbWriter): GNode {
  const W = 0.08,
    D = 0.055,
    H = 0.04;
  const body = emptyGeo();
  paint(body, box(emptyGeo(), [-D / 2, 0, -W / 2], [D / 2, H, W / 2]), 'reddishBrown');
  for (const z of [-W / 2 + 0.006, W / 2 - 0.006])
    paint(
      body,
      box(emptyGeo(), [-D / 2 - 0.001, 0, z - 0.004], [D / 2 + 0.001, H + 0.0005, z + 0.004]),
      'gold',
    );
  paint(
    body,
    box(emptyGeo(), [-D / 2 + 0.004, H - 0.004, -W / 2 + 0.004], [D / 2 - 0.004, H + 0.001, W / 2 - 0.004]),
    'yellow',
  );
  paint(body, box(emptyGeo(), [D / 2, H - 0.014, -0.007], [D / 2 + 0.003, H - 0.002, 0.007]), 'gold');
  const lid = emptyGeo();
  // the lid is hinged at the back (-x) top edge; built from the hinge
  paint(lid, box(emptyGeo(), [0, 0, -W / 2], [D, 0.012, W / 2]), 'reddishBrown');
  const dome = emptyGeo();
  box(dome, [0.006, 0.012, -W / 2], [D - 0.006, 0.02, W / 2]);
  paint(lid, dome, 'brown');
  for (const z of [-W / 2 + 0.006, W / 2 - 0.006])
    paint(lid, box(emptyGeo(), [-0.001, 0, z - 0.004], [D + 0.001, 0.0205, z + 0.004]), 'gold');
  // The collider reaches 0.02 above the body, to y 0.06, to take in the closed lid.
  const bodyNode = w.node('case', {
    mesh: w.geoMesh('caseBody', body),
    collider: { size: [D, H + 0.02, W], center: [0, (H + 0.02) / 2, 0] },
  });
  // The lid's x = 0 is placed on the body's back top edge, so turning this node about z swings the
  // front edge: positive angles raise it.
  const lidNode = w.node('lid', { t: [-D / 2, H, 0], mesh: w.geoMesh('caseLid', lid) });
  // The clips animate this inner node and the lid, which leaves the outer node's own transform
  // free for placing the whole case. It starts too small to see, and the fall clip brings it to
  // full size within 0.02 s.
  const inner = w.node('case', { s: 0.001, children: [bodyNode, lidNode] });
  w.animation('case#fall', [
    track(inner, 'scale', [
      [0, [0.001, 0.001, 0.001]],
      [0.02, [1, 1, 1]],
      [0.7, [1, 1, 1]],
    ]),
    track(inner, 'translation', [
      [0, [0, 0.3, 0]],
      [0.35, [0, 0, 0]],
      [0.47, [0, 0.03, 0]],
      [0.58, [0, 0, 0]],
      [0.64, [0, 0.008, 0]],
      [0.7, [0, 0, 0]],
    ]),
  ]);
  // The lid lifts by 6 degrees and is shut again at 0.5 s; the equal keys up to 1.2 s add a rest
  // at the end of the clip.
  w.animation('case#pause', [
    track(lidNode, 'rotation', [
      [0, IDENTITY],
      [0.3, quatAxis([0, 0, 1], 6) as number[]],
      [0.5, IDENTITY],
      [1.2, IDENTITY],
    ]),
  ]);
  // The lid's front edge first dips by 8 degrees, then swings up to 110. The scale keys start at
  // full size, where the fall clip ends, and flatten and widen the case for a moment.
  w.animation('case#open', [
    track(lidNode, 'rotation', [
      [0, IDENTITY],
      [0.15, quatAxis([0, 0, 1], -8) as number[]],
      [0.6, quatAxis([0, 0, 1], 110) as number[]],
    ]),
    track(inner, 'scale', [
      [0, [1, 1, 1]],
      [0.12, [1.12, 0.9, 1.12]],
      [0.3, [1, 1, 1]],
    ]),
  ]);
  return w.node('case', { children: [inner] });
}

/** Writes the library: top nodes "key", "tiezhi", "yanhua", "case". */
export async function buildObjectLibrary(accents: string[]): Promise<Uint8Array> {
  // One writer goes through all four builders, which add their meshes and clips to it, so write
  // comes last. The sheets are numbered from 1 by their position in accents.
  const w = new GlbWriter();
  w.addTop(buildKey(w));
  w.addTop(w.node('tiezhi', { children: accents.map((a, i) => buildSheet(w, i + 1, a)) }));
  w.addTop(buildYanhua(w));
  w.addTop(buildCase(w));
  return w.write();
}
