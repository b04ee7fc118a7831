// @vitest-environment happy-dom
/**
 * Every control of every layout the game ships is named for a screen reader: built from the layout
 * files under public/res with the game's table, each button and check box has a role and a name in the
 * language in play (its text, or the table's name for a picture: Chinese in the Chinese game, no Chinese
 * character in the English one), also when the tips inside it are hidden; the listed dialogs are dialogs
 * with names, and the table names no control that no layout has.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibleName, roleOf, setAccessTable } from '../../src/engine/ui/Access';
import { Stage } from '../../src/engine/ui/Stage';
import type { UINode } from '../../src/engine/ui/UINode';
import { UIView } from '../../src/engine/ui/UIView';
import { List } from '../../src/engine/ui/Widgets';
import type { LayoutFile } from '../../src/engine/ui/LayoutTypes';
import { Lang } from '../../src/data/Lang';
import { CONTROL_NAMES, DIALOG_NAMES, KEY_GESTURES, TAP_SURFACES } from '../../src/data/ControlNames';

const RES = join(import.meta.dirname, '../../public/res');
const LAYOUTS = ['Scene', 'View'].flatMap((dir) =>
  readdirSync(join(RES, dir))
    .filter((f) => f.endsWith('.json'))
    .map((f) => ({ name: f.replace(/\.json$/, ''), file: join(RES, dir, f) })),
);

/** Every node below `n`. */
function all(n: UINode, out: UINode[] = []): UINode[] {
  for (const c of n.children) {
    out.push(c);
    all(c, out);
  }
  return out;
}

/** A layout built into a view named like its file, on the stage, each list with one cell. */
function build(name: string, file: string): UIView {
  const v = new UIView();
  v.name = name;
  v.createView(JSON.parse(readFileSync(file, 'utf8')) as LayoutFile);
  for (const n of all(v)) if (n instanceof List) n.array = [{}];
  return Stage.addChild(v);
}

/** A name in Chinese; the choice of the English language is named in its own words. */
const CJK = /^([\u3400-\u9fff\uff0c\u3001 0-9]+|English)$/;
/** A name in English: Latin letters or figures (a price), no Chinese character. */
const LATIN = /^(?=.*[A-Za-z0-9])[^\u3400-\u9fff\uff00-\uffef\u3000-\u303f]+$/;
const NAMES = { zh: CJK, en: LATIN } as const;

beforeAll(() => Lang.apply('zh'));
afterAll(() => {
  Lang.apply('zh');
  Stage.reset();
  setAccessTable({});
});

describe('the controls of the shipped layouts', () => {
  it('there are layouts to check', () => {
    expect(LAYOUTS.map((l) => l.name)).toEqual(
      expect.arrayContaining(['gameScene', 'mainScene', 'settingUI']),
    );
  });

  it.each(LAYOUTS.flatMap((l) => (['zh', 'en'] as const).map((lang) => ({ ...l, lang }))))(
    '$name in $lang: every control has a role and a name in the language, with or without its tips',
    ({ name, file, lang }) => {
      Lang.apply(lang);
      const v = build(name, file);
      const controls = all(v).filter((n) => roleOf(n) === 'button' || roleOf(n) === 'checkbox');
      for (const c of controls) {
        expect(accessibleName(c), `${name}/${c.name}`).toMatch(NAMES[lang]);
        // the tips and captions inside may be hidden by the flow: the table still names it
        for (const inner of all(c)) inner.visible = false;
        expect(accessibleName(c), `${name}/${c.name} without its tips`).toMatch(NAMES[lang]);
      }
      for (const n of all(v)) {
        if (n.kind === 'Button' || n.kind === 'CheckBox') {
          const nested = controls.some((c) => c !== n && c.contains(n));
          expect(nested || controls.includes(n), `${name}/${n.name} is a control`).toBe(true);
        }
      }
      v.destroy();
    },
  );

  it.each(['zh', 'en'] as const)('the listed dialogs are dialogs named in the language (%s)', (lang) => {
    Lang.apply(lang);
    for (const { name, file } of LAYOUTS.filter((l) => l.name in DIALOG_NAMES)) {
      const v = build(name, file);
      expect([roleOf(v), v.element.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
      expect(accessibleName(v)).toMatch(NAMES[lang]);
      v.destroy();
    }
    expect(Object.keys(DIALOG_NAMES).every((d) => LAYOUTS.some((l) => l.name === d))).toBe(true);
  });

  it('the table names, surfaces and gestures only controls that the layouts have', () => {
    const names = new Set<string>();
    for (const { name, file } of LAYOUTS) {
      const v = build(name, file);
      for (const n of all(v)) if (n.name) names.add(n.name).add(`${name}/${n.name}`);
      v.destroy();
    }
    const keys = [...Object.keys(CONTROL_NAMES), ...TAP_SURFACES, ...Object.keys(KEY_GESTURES)];
    expect(keys.filter((k) => !names.has(k))).toEqual([]);
  });
});
