/**
 * The glow on the model's sticker surfaces during the sticker step: a soft golden panel over each
 * sticker spot of the package, breathing in and out until the sticker is fixed, so the player sees where
 * the sticker goes. The panels are children of the spots (they turn with the package) and take no taps.
 */
import { DoubleSide, Mesh, MeshBasicMaterial, PlaneGeometry, type Object3D } from 'three';
import { destroyNode, isDestroyed } from '../engine/Node';
import { timer } from '../engine/Timer';

/** The glow's colour, its breath (frames a cycle, lowest and highest opacity) and how far it stands off the surface. */
export const GLOW = { color: '#ffc21a', frames: 50, low: 0.2, high: 0.65, lift: 0.0015, grow: 1.25 };

/** The name of a glow panel (no tap ray looks for it). */
export const GLOW_NAME = 'paster_glow';

interface SpotCollider {
  size: number[];
}

/** One glow panel of `w` × `h` (the spot's size), lifted off the surface. */
function glowPanel(w: number, h: number): Mesh {
  const material = new MeshBasicMaterial({
    color: GLOW.color,
    transparent: true,
    opacity: GLOW.low,
    depthWrite: false,
    side: DoubleSide,
  });
  const panel = new Mesh(new PlaneGeometry(w * GLOW.grow, h * GLOW.grow), material);
  panel.name = GLOW_NAME;
  panel.position.set(0, 0, GLOW.lift);
  panel.renderOrder = 2;
  return panel;
}

export class StickerGlow {
  /** A panel like those of the glow, for readying its look before the sticker step (not shown). */
  static sample(): Mesh {
    return glowPanel(0.03, 0.03);
  }

  private static panels: Mesh[] = [];
  private static frame = 0;

  /** Glows over every "paster_collider" under `root` (the sticker package on the model); one glow at a time. */
  static show(root: Object3D | null): void {
    StickerGlow.hide();
    const spots: Object3D[] = [];
    root?.traverse((n) => {
      if (n.name === 'paster_collider') spots.push(n);
    });
    for (const spot of spots) {
      const c = spot.userData.collider as SpotCollider | undefined;
      const [w, h] = c?.size ?? [0.03, 0.03];
      const panel = glowPanel(w, h);
      spot.add(panel);
      StickerGlow.panels.push(panel);
    }
    if (!StickerGlow.panels.length) return;
    StickerGlow.frame = 0;
    timer.frameLoop(StickerGlow, StickerGlow.breathe);
  }

  /** Whether a glow is shown. */
  static get shown(): boolean {
    return StickerGlow.panels.some((p) => !isDestroyed(p) && p.parent !== null);
  }

  /** The glow goes (the sticker is fixed, or the step is left). */
  static hide(): void {
    timer.clear(StickerGlow, StickerGlow.breathe);
    for (const p of StickerGlow.panels) {
      p.geometry.dispose();
      (p.material as MeshBasicMaterial).dispose();
      if (!isDestroyed(p)) destroyNode(p);
    }
    StickerGlow.panels = [];
  }

  private static breathe(): void {
    StickerGlow.frame++;
    const k = 0.5 - 0.5 * Math.cos((StickerGlow.frame / GLOW.frames) * Math.PI * 2);
    const opacity = GLOW.low + (GLOW.high - GLOW.low) * k;
    for (const p of StickerGlow.panels) (p.material as MeshBasicMaterial).opacity = opacity;
  }
}
