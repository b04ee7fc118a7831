/**
 * One visit to the play world: the scene the world build placed, the components in it (camera rig,
 * boxes, trays, cases, models, the sticker sheet), the set being built and the counters that belong to
 * this world only. The world build makes a fresh session and taking the world down drops it whole, so
 * nothing of a closed world stays reachable. The registry (`GameManager`) forwards its names to the
 * session in hand, so `GameManager.boxScript` and the others read and write as they always have.
 */
import type { Object3D } from 'three';
import type { Component } from '../engine/Component';
import type { Library } from '../engine/Loader';
import type { BoxScript } from '../components/BoxScript';
import type { BoxScript_epic } from '../components/BoxScript_epic';
import type { CameraScript } from '../components/CameraScript';
import type { CaseBoxScript } from '../components/CaseBoxScript';
import type { AssemblyModel } from '../components/LegoScript';
import type { ModelScript_epic } from '../components/ModelScript_epic';
import type { Plane } from '../components/Plane';
import type { PlatePosScript } from '../components/PlatePosScript';

export class PlaySession {
  // ---------------------------------------------------------------------------------- scene objects
  /** The play scene placed on the stage. */
  Scene: Object3D | null = null;
  /** The fireworks prefab. */
  yanhua: Object3D | null = null;
  assembleLego: Object3D | null = null;
  paster: Object3D | null = null;
  plane: Object3D | null = null;

  // ------------------------------------------------------------------------------------- components
  // Lists built from a catalogue hold one entry per catalogue position: null where a prefab or its slot
  // was missing at world build.
  cameraScript: CameraScript | null = null;
  boxScripts: (BoxScript | null)[] = [];
  platePosScripts: PlatePosScript[] = [];
  boxScript: BoxScript | null = null;
  caseBoxScripts: CaseBoxScript[] = [];
  planeScript: Plane | null = null;
  boxScript_epic: BoxScript_epic | null = null;
  boxScripts_epic: (BoxScript_epic | null)[] = [];
  platePosScripts_epic: PlatePosScript[] = [];
  /** The model of the set now being built (ordinary or epic). */
  finishedModelScript: (Component & AssemblyModel) | null = null;
  finishedModelScripts_epic: (ModelScript_epic | null)[] = [];

  // ----------------------------------------------------------------------------- this world's play
  /** The number of the box chosen last. */
  choseID = 0;
  /** Pieces of the set being built that have arrived on its model. */
  assembleRateNum = 0;
  /** The case scene's leave button may show once the case opening has ended. */
  showCloseCaseUI = false;
  /** The package being opened gets a key among its pieces. */
  isCreateKey = false;
  /** The epic library is in and this world's epic sets are built. */
  loadEpic = false;
  resObject_epic: Library | null = null;
}

/** The registry names that read and write the session in hand. */
export const SESSION_NAMES = Object.keys(new PlaySession()) as (keyof PlaySession)[];
