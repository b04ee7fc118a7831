/**
 * The ordinary set in progress, kept in the record under "BoxBuild" so that a page the phone dropped
 * comes back at the set's last step: the box, the build state of its model at that step (packages put
 * down, pieces placed), whether the package just built hangs lifted above its place (its sticker was
 * placed and only the push-down is left), the sticker placed, and the package whose key was already
 * counted (its next pour brings no key again).
 *
 * Written after the cut, after each put-down, after the sticker and after the golden offer is taken;
 * removed when the set is finished (in the same write as its gold) or left for the shelves. A record
 * without the key is a player with nothing in progress. The stored value is read as strictly as a
 * hostile record: anything that is not exactly this shape is nothing in progress (it stays until the
 * game writes the key again); the play screen then checks it against the set's model.
 */
import type { Object3D } from 'three';
import type { BuildRecord } from '../components/BuildState';
import { GameData, type PasterInfo } from './GameData';

/** The record key of the set in progress. */
export const SET_KEY = 'BoxBuild';

export interface StoredSet {
  /** The set's box name ("Box1" … "Box16"). */
  box: string;
  /** The model's build state at the step. */
  build: BuildRecord;
  /** Package `build.packageID` is built with its sticker and hangs above its place. */
  lifted: boolean;
  /** The sticker placed on the model, relative to its package; three nulls before the sticker step. */
  sticker: PasterInfo;
  /** Number of the package whose key was counted and that is not put down yet; 0 for none. */
  keyFrom: number;
}

/** A placed sticker's record: its name and its pose relative to the package that carries it. */
export function stickerInfo(p: Object3D | null): PasterInfo {
  return p
    ? [
        p.name,
        { x: p.position.x, y: p.position.y, z: p.position.z },
        { x: p.quaternion.x, y: p.quaternion.y, z: p.quaternion.z, w: p.quaternion.w },
      ]
    : [null, null, null];
}

const NO_STICKER: PasterInfo = [null, null, null];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isFinite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A stored sticker pose: three nulls, or a name with a finite position and a unit quaternion. */
function stickerOf(v: unknown): PasterInfo | null {
  if (!Array.isArray(v) || v.length !== 3) return null;
  const [name, pos, rot] = v as unknown[];
  if (name === null && pos === null && rot === null) return NO_STICKER;
  if (typeof name !== 'string' || !/^Plane[12]$/.test(name)) return null;
  if (!isObject(pos) || !isObject(rot)) return null;
  if (![pos.x, pos.y, pos.z, rot.x, rot.y, rot.z, rot.w].every(isFinite)) return null;
  const p = { x: pos.x as number, y: pos.y as number, z: pos.z as number };
  const q = { x: rot.x as number, y: rot.y as number, z: rot.z as number, w: rot.w as number };
  if (Math.max(Math.abs(p.x), Math.abs(p.y), Math.abs(p.z)) > 10) return null;
  if (Math.abs(Math.hypot(q.x, q.y, q.z, q.w) - 1) > 1e-3) return null;
  return [name, p, q];
}

/** The build state's counts and flags, each of its type; null when one is missing or of another. */
function buildOf(v: unknown): BuildRecord | null {
  if (!isObject(v)) return null;
  const counts = ['packageID', 'legoID', 'arrived', 'arrivedBefore'] as const;
  const flags = ['picking', 'busy', 'auto', 'finished', 'ended', 'down', 'withdrawn'] as const;
  if (!counts.every((k) => isWhole(v[k])) || !flags.every((k) => typeof v[k] === 'boolean')) return null;
  const b = v as unknown as BuildRecord;
  if (b.arrivedBefore > b.arrived) return null;
  const out = {} as Record<string, unknown>;
  for (const k of [...counts, ...flags]) out[k] = b[k];
  return out as unknown as BuildRecord;
}

export class SetInProgress {
  /** The stored set in progress when it has exactly the stored shape, else null (nothing in progress). */
  static read(): StoredSet | null {
    return SetInProgress.parse(GameData.GetData(SET_KEY));
  }

  /** `v` read as a stored set in progress, or null. */
  static parse(v: unknown): StoredSet | null {
    if (!isObject(v)) return null;
    if (typeof v.box !== 'string' || !/^Box[1-9][0-9]?$/.test(v.box)) return null;
    const build = buildOf(v.build);
    const sticker = stickerOf(v.sticker);
    if (!build || !sticker || typeof v.lifted !== 'boolean' || !isWhole(v.keyFrom)) return null;
    if (v.lifted && (build.packageID < 1 || sticker[0] === null)) return null;
    return { box: v.box, build, lifted: v.lifted, sticker, keyFrom: v.keyFrom };
  }

  /** Stores the set in progress (one write, or part of the caller's `GameData.inOneWrite`). */
  static write(set: StoredSet): void {
    GameData.SetData(SET_KEY, set);
  }

  /** Nothing in progress any more: the key leaves the record (a write only when it was there). */
  static clear(): void {
    if (!(SET_KEY in GameData.LegoGameData)) return;
    delete GameData.LegoGameData[SET_KEY];
    GameData.SaveData();
  }

  /**
   * The key of package `packageNo` of the set `box` was counted: noted with the set in progress (call it
   * inside the key's own write), so a reload before that package is put down pours it without a key.
   */
  static noteKey(box: string | null, packageNo: number): void {
    const set = SetInProgress.read();
    if (!set || set.box !== box || packageNo <= set.build.packageID) return;
    SetInProgress.write({ ...set, keyFrom: packageNo });
  }
}
