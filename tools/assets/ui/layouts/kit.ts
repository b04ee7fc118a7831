/** Small builders for layout nodes in the game's one look: white bold captions with a dark outline. */
import type { EaseName, LayoutNode, TimelineAnimation, Track } from '../../../../src/engine/ui/LayoutTypes';
import { LOGO_NAME_BAND, LOGO_SIZE } from '../logo';
import type { TextKey } from '../../../../src/data/Texts';

export type N = LayoutNode;
type Opt = Partial<LayoutNode>;

export const INK = '#3A2A1A';
export const BLUE_INK = '#1B4F9C';

/** Words of a layout: a text of the catalogue (`say(key)`), or figures that read the same in every language. */
export type Words = string | { textKey: TextKey };

/** The catalogue text `key`, shown in the language in play. */
export function say(key: TextKey): { textKey: TextKey } {
  return { textKey: key };
}

/** The layout fields of `w`: `text` for figures, `textKey` for a catalogue text. */
export function words(w: Words): { text: string } | { textKey: TextKey } {
  return typeof w === 'string' ? { text: w } : w;
}

/** A label: centred, bold, white with an outline unless told otherwise. */
export function label(text: Words, x: number, y: number, w: number, h: number, o: Opt = {}): N {
  return {
    type: 'Label',
    ...words(text),
    x,
    y,
    width: w,
    height: h,
    fontSize: 34,
    color: '#ffffff',
    bold: true,
    stroke: 5,
    strokeColor: INK,
    align: 'center',
    valign: 'middle',
    mouseEnabled: false,
    ...o,
  };
}

/** The words of a hint plate (460 × 84): to the right of its icon disc, in the plate's blue ink. */
export function hintText(text: Words): N {
  return label(text, 84, 0, 360, 76, { color: BLUE_INK, stroke: 0, fontSize: 32 });
}

/** A caption under a round button of width w. */
export function under(text: Words, w: number, h: number): N {
  return label(text, -20, h - 6, w + 40, 36, { fontSize: 26, stroke: 4 });
}

export function image(name: string | undefined, skin: string, w: number, h: number, o: Opt = {}): N {
  return { type: 'Image', ...(name ? { name } : {}), skin, width: w, height: h, mouseEnabled: false, ...o };
}

export function button(name: string, skin: string, w: number, h: number, o: Opt = {}): N {
  return { type: 'Button', name, skin, width: w, height: h, pivotX: w / 2, pivotY: h / 2, ...o };
}

/** A full-screen container or touch surface. */
export function full(type: 'Box' | 'Button', name: string, o: Opt = {}): N {
  return { type, name, left: 0, right: 0, top: 0, bottom: 0, ...o };
}

export function key(
  time: number,
  value: number | boolean,
  ease?: EaseName,
): { time: number; value: number | boolean; ease?: EaseName } {
  return ease ? { time, value, ease } : { time, value };
}

/** A node pops in: shown at once, grown from `from` to full size about its pivot. */
export function popTracks(
  target: string,
  ms = 360,
  from = 0.2,
  ease: EaseName = 'backOut',
  delay = 0,
): Track[] {
  const keys =
    delay > 0 ? [key(0, from), key(delay, from, ease), key(delay + ms, 1)] : [key(0, from, ease), key(ms, 1)];
  return [
    { target, prop: 'visible', keys: [key(0, true)] },
    { target, prop: 'scaleX', keys },
    { target, prop: 'scaleY', keys: keys.map((k) => ({ ...k })) },
  ];
}

export function anim(name: string, tracks: Track[], o: Partial<TimelineAnimation> = {}): TimelineAnimation {
  return { name, tracks, ...o };
}

/** A gentle pulse (attention on an arrow), back to full size at the end. */
export function pulseTracks(target: string, ms = 900): Track[] {
  return (['scaleX', 'scaleY'] as const).map((prop) => ({
    target,
    prop,
    keys: [key(0, 1, 'backInOut'), key(ms / 2, 1.12, 'backInOut'), key(ms, 1)],
  }));
}

/**
 * The game's logo where the title and the loading screen show it: its picture and its name on the
 * ribbon (a longer name is drawn smaller to fit). The host's logo takes its place when it gives one.
 */
export function gameLogo(): N {
  return {
    type: 'Image',
    name: 'logo',
    width: LOGO_SIZE.w,
    height: LOGO_SIZE.h,
    centerX: 0,
    top: 150,
    mouseEnabled: false,
    children: [
      image('gameLogo', 'mainScene/logo.png', LOGO_SIZE.w, LOGO_SIZE.h, { x: 0, y: 0 }),
      label(
        say('app.name'),
        40,
        LOGO_NAME_BAND[0] + 4,
        LOGO_SIZE.w - 80,
        LOGO_NAME_BAND[1] - LOGO_NAME_BAND[0] - 16,
        { name: 'gameName', fit: true, fontSize: 70, stroke: 8, strokeColor: '#7A1A12' },
      ),
    ],
  };
}
