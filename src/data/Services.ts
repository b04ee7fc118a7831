/**
 * The registry's helpers that reach the stage, the 2D layer and the renderer. The overlay views and the
 * engine's stage register themselves here when their modules load, so the registry (and everything that
 * only needs the registry, such as the save store's tests) never imports the 2D layer directly.
 */
import type { Texture } from 'three';
import type { RayHit } from '../engine/Physics';
import { timer } from '../engine/Timer';

/** What the registry needs from the 2D layer and the renderer. */
export interface ServiceHooks {
  /** Adds a tip with this text on top of the stage. */
  tip: ((text: string) => void) | null;
  /** Adds one flying coin started at (x, y). */
  coin: ((x: number, y: number) => void) | null;
  /** Adds one flying package started at (x, y); `callback` when it is over. */
  package: ((x: number, y: number, callback?: () => void) => void) | null;
  /** A new text label on top of the stage. */
  label: ((color: string, strokeColor?: string) => any) | null;
  /** Nearest hit of the pointer's ray through the play camera. */
  firstRay: (() => RayHit | null) | null;
  /** All hits of the pointer's ray. */
  allRays: (() => RayHit[]) | null;
  /** The hint camera's picture. */
  cameraTexture: (() => Texture | HTMLCanvasElement | null) | null;
}

export class Services {
  static readonly hooks: ServiceHooks = {
    tip: null,
    coin: null,
    package: null,
    label: null,
    firstRay: null,
    allRays: null,
    cameraTexture: null,
  };

  /** Runs `fn` once after `ms` milliseconds of game time (each call its own timer). */
  static later(ms: number, fn: () => void): void {
    timer.once(ms, {}, fn);
  }

  static showTip(text: string): void {
    Services.hooks.tip?.(text);
  }

  static showGoldCoin(x: number, y: number): void {
    Services.hooks.coin?.(x, y);
  }

  static showPackage(x: number, y: number, callback?: () => void): void {
    Services.hooks.package?.(x, y, callback);
  }

  static createLabel(color: string, strokeColor?: string): any {
    return Services.hooks.label?.(color, strokeColor) ?? null;
  }

  static firstRay(): string | null {
    const hit = Services.hooks.firstRay?.() ?? null;
    return hit ? hit.node.name : null;
  }

  static allRays(): RayHit[] | null {
    const hits = Services.hooks.allRays?.() ?? [];
    return hits.length > 0 ? hits : null;
  }

  static cameraTexture(): Texture | HTMLCanvasElement | null {
    return Services.hooks.cameraTexture?.() ?? null;
  }
}
