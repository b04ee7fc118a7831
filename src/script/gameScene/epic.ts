/** The play screen's epic sets: loading the epic library and building the epic world when it is in. */
import { Loader } from '../../engine/Loader';
import { GameManager } from '../../data/GameManager';
import type { gameScene } from '../gameScene';
import { World } from '../World';

/** The epic prefab library. */
export const EPIC_LIBRARY = 'res/3d/Object_epic.glb';

export const epic = {
  /** Starts loading the epic library; the epic world is built when it is in. */
  loadScene(): void {
    void Loader.load([EPIC_LIBRARY], { onComplete: () => this.onPreLoadFinish() });
  },

  /** Shows the epic button and builds the epic tray, boxes and models into the play scene. */
  onPreLoadFinish(): void {
    if (this.destroyed || !GameManager.Scene) return;
    const lib = Loader.getLibrary(EPIC_LIBRARY);
    this.setVisible('epicBtn', true);
    GameManager.loadEpic = true;
    GameManager.resObject_epic = lib;
    World.createEpic(GameManager.Scene, lib);
  },
} satisfies ThisType<gameScene>;

export type Epic = typeof epic;
