/**
 * What a player reads from the shelf: every carton's front shows its own set's model inside the print
 * (clear of the frame and of the number), its number stands tall enough to read from the shelf camera
 * and in a colour that reads on its badge, the built sets stand turned and large next to where their
 * cartons stood, pieces of one kind look alike, and each epic set has its poster over its place and
 * bags of its own colour.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Mesh, PerspectiveCamera, Vector3, type BufferGeometry, type Material, type Object3D } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { Loader, type Library } from '../../src/engine/Loader';
import { getByPath } from '../../src/engine/Node';
import { touches, type Placed, type Rect } from '../../tools/assets/bricks/boxArt';
import { BOX_Y, CARTON, cartonPrint, printToBox } from '../../tools/assets/bricks/boxPrefab';
import type { Geo } from '../../tools/assets/bricks/geometry';
import { contrast, linear } from '../../tools/assets/bricks/palette';
import { displayBounds, displayPose, resolveSet } from '../../tools/assets/bricks/set';
import { EPIC_RULES, generateEpic } from '../../tools/assets/epic/genEpic';
import { EPIC_SETS } from '../../tools/assets/epic/sets';
import { generate3d } from '../../tools/assets/gen3d';
import { POSTER, posterPrint, posterToWorld } from '../../tools/assets/scene/posters';
import { SETS } from '../../tools/assets/sets/index';

const RES = join(import.meta.dirname, '../../public/res');
const FILES = ['Scene1', 'Object_box'];
const libs: Record<string, Library> = {};
const RESOLVED = SETS.map((s) => resolveSet(s));
/** The stage is 720 stage pixels wide on every screen and the lens keeps its horizontal view. */
const STAGE = { w: 720, h: 1280 };

beforeAll(async () => {
  if (FILES.some((f) => !existsSync(join(RES, `3d/${f}.glb`)))) await generate3d(RES);
  await Loader.load(FILES.map((f) => `res/3d/${f}.glb`));
  for (const f of FILES) libs[f] = Loader.getLibrary(`res/3d/${f}.glb`)!;
});

const node = (file: string, path: string): Object3D => {
  const n = getByPath(libs[file].root, path);
  if (!n) throw new Error(`${file}: no node ${path}`);
  return n;
};

/** The play lens standing on camera point `name`, as at 720 × 1280. */
function shelfLens(name: string): PerspectiveCamera {
  const point = node('Scene1', name);
  const lens = node('Scene1', 'Camera/Camera') as PerspectiveCamera;
  point.updateWorldMatrix(true, false);
  const cam = new PerspectiveCamera(lens.fov, STAGE.w / STAGE.h, 0.01, 60);
  cam.matrixWorld.copy(point.matrixWorld).multiply(lens.matrix);
  cam.matrixWorldInverse.copy(cam.matrixWorld).invert();
  return cam;
}

/** Stage pixels between two box-frame points of the set in slot `box`, seen through `cam`. */
function stageDistance(box: string, a: number[], b: number[], cam: PerspectiveCamera): number {
  const slot = node('Scene1', `Shelf/${box}`);
  slot.updateWorldMatrix(true, false);
  const [p, q] = [a, b].map((v) => {
    const s = new Vector3(v[0], v[1], v[2]).applyMatrix4(slot.matrixWorld).project(cam);
    return [((s.x + 1) / 2) * STAGE.w, ((1 - s.y) / 2) * STAGE.h];
  });
  return Math.hypot(p[0] - q[0], p[1] - q[1]);
}

/** Vertices of the carton mesh of `box` in the box frame, with their linear colours. */
function cartonVertices(box: string): { p: Vector3; c: number[] }[] {
  const carton = node('Object_box', `Boxs/${box}/Box`) as Mesh;
  const g = carton.geometry as BufferGeometry;
  const pos = g.getAttribute('position');
  const col = g.getAttribute('color');
  const out: { p: Vector3; c: number[] }[] = [];
  for (let i = 0; i < pos.count; i++)
    out.push({
      p: new Vector3(pos.getX(i), pos.getY(i) + BOX_Y, pos.getZ(i)),
      c: [col.getX(i), col.getY(i), col.getZ(i)],
    });
  return out;
}

const near = (c: number[], want: number[]) => c.every((v, k) => Math.abs(v - want[k]) < 0.01);
/** Whether no triangle of the picture `art` in `geo` touches the rectangle `r` of the print. */
function clearOf(geo: Geo, art: Placed, r: Rect): boolean {
  for (let t = art.triangles[0]; t < art.triangles[1]; t++) {
    const q = [0, 1, 2].map((k) => {
      const i = geo.idx[t * 3 + k];
      return [geo.pos[i * 3], geo.pos[i * 3 + 1], geo.pos[i * 3 + 2]] as [number, number, number];
    });
    if (touches(q, r)) return false;
  }
  return art.triangles[1] - art.triangles[0] > 100;
}

/** Whether `v` is colour `c` lit or shaded as the box art shades it. */
const shadeOf = (v: number[], c: number[]) => {
  const k = (v[0] * c[0] + v[1] * c[1] + v[2] * c[2]) / (c[0] * c[0] + c[1] * c[1] + c[2] * c[2]);
  return k >= 0.45 && k <= 1.2 && v.every((x, i) => Math.abs(x - Math.min(1, k * c[i])) < 0.012);
};
/** Colours without a hue: any grey of the picture would pass for them. */
const GREYS = ['white', 'lightGrey', 'darkGrey', 'black', 'glass'];

describe('cartons', () => {
  it.each(RESOLVED.map((rs) => [rs.name, rs] as const))(
    '%s shows its number at least 24 stage pixels tall from its shelf camera, in ink that reads',
    (name, rs) => {
      const { badge } = cartonPrint(rs);
      const d = badge.digits;
      const cam = shelfLens(name === 'Box16' ? 'Camera_shelf2' : 'Camera_shelf1');
      const mid = (d.x0 + d.x1) / 2;
      const height = stageDistance(name, printToBox([mid, d.y0, 0.002]), printToBox([mid, d.y1, 0.002]), cam);
      expect(height).toBeGreaterThanOrEqual(24);
      expect(contrast(badge.ink, badge.fill)).toBeGreaterThanOrEqual(4.5);
      // and the digits are really drawn there, in that ink, on the carton's front
      const [lo, hi] = [printToBox([d.x1, d.y0, 0]), printToBox([d.x0, d.y1, 0.01])];
      const ink = linear(badge.ink);
      const inked = cartonVertices(name).filter(
        (v) =>
          near(v.c, ink) &&
          v.p.x >= lo[0] - 1e-3 &&
          v.p.x <= hi[0] + 1e-3 &&
          v.p.y >= lo[1] - 1e-3 &&
          v.p.y <= hi[1] + 1e-3 &&
          v.p.z >= lo[2] - 1e-3 &&
          v.p.z <= hi[2] + 1e-3,
      );
      expect(inked.length).toBeGreaterThan(20);
    },
  );

  it.each(RESOLVED.map((rs) => [rs.name, rs] as const))(
    '%s carries its own model as box art, inside the print and clear of the number',
    (name, rs) => {
      const { art, badge, geo } = cartonPrint(rs);
      expect(clearOf(geo, art, badge.rect), name).toBe(true);
      const [, h, w] = CARTON;
      const b = art.bounds;
      // inside the printed face, with room to spare at every edge (the carton's frame never cuts it)
      expect(b.x0, name).toBeGreaterThan(-w / 2 + 0.01);
      expect(b.x1, name).toBeLessThan(w / 2 - 0.01);
      expect(b.y0, name).toBeGreaterThan(0.015);
      expect(b.y1, name).toBeLessThan(h - 0.005);
      // large: the picture fills most of the face one way or the other
      expect(Math.max((b.x1 - b.x0) / w, (b.y1 - b.y0) / h), name).toBeGreaterThan(0.6);
      // the carton's front holds, lit or shaded, every bright colour that makes up a tenth of the set's
      // bricks or more: the model is really drawn there
      const front = cartonVertices(name).filter((v) => v.p.x > CARTON[0] / 2);
      const all = rs.packages.flatMap((p) => p.pieces.map((q) => q.color));
      const colours = [...new Set(all)].filter((c) => all.filter((x) => x === c).length >= all.length / 10);
      for (const c of colours.filter((c) => !GREYS.includes(c))) {
        const want = linear(c);
        expect(
          front.some((v) => shadeOf(v.c, want)),
          `${name}: ${c} on the front`,
        ).toBe(true);
      }
    },
  );
});

describe('built sets on the shelf', () => {
  it.each(RESOLVED.map((rs) => [rs.name, rs] as const))(
    '%s stands turned off square and about as large as its carton',
    (name, rs) => {
      const pose = displayPose(rs);
      const yaw = (2 * Math.atan2(pose.r[1], pose.r[3]) * 180) / Math.PI;
      expect(Math.abs(yaw), `${name} turn`).toBeGreaterThanOrEqual(15);
      const b = displayBounds(rs);
      const [, h, w] = CARTON;
      expect(Math.max((b.max[2] - b.min[2]) / w, (b.max[1] - b.min[1]) / h), name).toBeGreaterThanOrEqual(
        0.75,
      );
      // the box prefab carries the same pose
      const fm = node('Object_box', `Boxs/${name}/finishedModel`);
      expect(fm.scale.x, name).toBeCloseTo(pose.scale, 5);
      expect(fm.quaternion.angleTo(fm.quaternion.clone().set(...pose.r)), name).toBeLessThan(0.01);
    },
  );
});

describe('pieces', () => {
  it('of one kind in a package look alike: one shape, one colour', () => {
    for (const rs of RESOLVED) {
      for (const pkg of node('Object_box', `Boxs/${rs.name}/packages`).children) {
        const looks = new Map<string, string>();
        for (const piece of pkg.children) {
          const kind = piece.name.split('_')[1];
          const m = piece as Mesh;
          const look = `${(m.geometry as BufferGeometry).uuid}|${(m.material as Material).name}`;
          expect(looks.get(kind) ?? look, `${rs.name}/${pkg.name}/${piece.name}`).toBe(look);
          looks.set(kind, look);
        }
      }
    }
  });
});

describe('epic sets', () => {
  const epics = EPIC_SETS.map((s) => resolveSet(s, EPIC_RULES, 'EpicBox'));

  it.each(epics.map((rs, i) => [rs.name, rs, i] as const))(
    '%s has its poster over its place: in view of its camera, below the top bar, showing its model and the epic seal',
    (name, rs, i) => {
      const cam = shelfLens(`Camera_box_epic/Camera_box_epic${i + 1}`);
      const { art, badge, seal } = posterPrint(rs, i + 1);
      const corners = [
        [-POSTER.w / 2, 0],
        [POSTER.w / 2, 0],
        [-POSTER.w / 2, POSTER.h],
        [POSTER.w / 2, POSTER.h],
      ].map(([x, y]) => {
        const s = new Vector3(...posterToWorld(i, [x, y, 0])).project(cam);
        return [((s.x + 1) / 2) * STAGE.w, ((1 - s.y) / 2) * STAGE.h];
      });
      for (const [x, y] of corners) {
        expect(x, name).toBeGreaterThanOrEqual(0);
        expect(x, name).toBeLessThanOrEqual(STAGE.w);
        // the gold counter and the settings button take the top 110 stage pixels
        expect(y, name).toBeGreaterThanOrEqual(110);
        expect(y, name).toBeLessThanOrEqual(STAGE.h / 2);
      }
      // the picture fills the poster and keeps clear of its number
      expect(
        Math.max((art.bounds.x1 - art.bounds.x0) / POSTER.w, (art.bounds.y1 - art.bounds.y0) / POSTER.h),
      ).toBeGreaterThan(0.6);
      expect(clearOf(posterPrint(rs, i + 1).geo, art, badge.rect), name).toBe(true);
      // the gold seal that marks an epic set sits in the corner, clear of the picture too
      expect(clearOf(posterPrint(rs, i + 1).geo, art, seal), name).toBe(true);
      expect(seal.x1, name).toBeLessThanOrEqual(POSTER.w / 2 + 0.01);
      expect(seal.y1, name).toBeLessThanOrEqual(POSTER.h + 0.01);
      // the room's mesh carries the poster there, in the set's colour and the colours of its bricks
      const room = node('Scene1', 'Room') as Mesh;
      const g = room.geometry as BufferGeometry;
      const pos = g.getAttribute('position');
      const col = g.getAttribute('color');
      const [a, b] = [
        posterToWorld(i, [POSTER.w / 2, 0, 0]),
        posterToWorld(i, [-POSTER.w / 2, POSTER.h, 0.02]),
      ];
      const here: number[][] = [];
      for (let k = 0; k < pos.count; k++) {
        const [x, y, z] = [pos.getX(k), pos.getY(k), pos.getZ(k)];
        if (
          x >= a[0] - 1e-3 &&
          x <= b[0] &&
          y >= a[1] - 1e-3 &&
          y <= b[1] + 1e-3 &&
          z >= a[2] - 1e-3 &&
          z <= b[2] + 1e-3
        )
          here.push([col.getX(k), col.getY(k), col.getZ(k)]);
      }
      expect(
        here.some((c) => near(c, linear(rs.source.carton[1]))),
        `${name} frame`,
      ).toBe(true);
      const all = rs.packages.flatMap((p) => p.pieces.map((q) => q.color));
      for (const c of [...new Set(all)].filter(
        (c) => !GREYS.includes(c) && all.filter((x) => x === c).length >= all.length / 10,
      ))
        expect(
          here.some((v) => shadeOf(v, linear(c))),
          `${name}: ${c} on its poster`,
        ).toBe(true);
    },
  );

  it('have bags of their own colour', async () => {
    const file = 'res/3d/Object_epic.glb';
    if (!existsSync(join(RES, '3d/Object_epic.glb'))) await generateEpic(RES);
    await Loader.load([file]);
    const lib = Loader.getLibrary(file)!;
    const colours = epics.map((rs) => {
      const left = getByPath(lib.root, `EpicBoxs/${rs.name}/pockets/pocket1/body/left`) as Mesh;
      const c = (left.geometry as BufferGeometry).getAttribute('color');
      const want = linear(rs.source.carton[1]);
      expect(
        Array.from({ length: c.count }, (_, k) => [c.getX(k), c.getY(k), c.getZ(k)]).some((v) =>
          near(v, want),
        ),
        rs.name,
      ).toBe(true);
      return rs.source.carton[1];
    });
    expect(new Set(colours).size).toBe(epics.length);
  });
});
