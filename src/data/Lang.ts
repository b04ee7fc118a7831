/**
 * The language the game speaks: Chinese when the browser's first language is Chinese, English
 * otherwise, unless the player chose one in the settings (stored in the record under "lang"; a record
 * without the key follows the browser, as before the choice existed).
 *
 * Putting a language in play (`apply`) gives the 2D layer its words (every label bound to a text key
 * shows them at once, in the open screen too), the lead font of the language, the names of the
 * controls and dialogs, and the page its `lang`, title and install manifest; then it tells its
 * listeners (`changed`), so a view that writes texts by code writes them again.
 */
import { Storage } from '../engine/Storage';
import { refreshAccessTree, setAccessTable } from '../engine/ui/Access';
import { Stage } from '../engine/ui/Stage';
import { retextTree, setTextSource } from '../engine/ui/TextSource';
import { UIConfig } from '../engine/ui/UIConfig';
import { controlAccess } from './ControlNames';
import { GameData } from './GameData';
import { LANGUAGE_TAGS, TEXTS, type Language, type TextKey } from './Texts';
import { Watchers } from './Watchers';

/** The Latin face that comes with the game (the page declares its faces: tools/assets/latinFaces.ts). */
export const LATIN_FONT = 'Nunito';

/** The install manifest of each language (the Chinese one is the page's own). */
const MANIFESTS: Record<Language, string> = { zh: 'manifest.webmanifest', en: 'manifest-en.webmanifest' };

interface BrowserLike {
  language?: string;
  languages?: readonly string[];
}

function isLanguage(v: unknown): v is Language {
  return v === 'zh' || v === 'en';
}

export class Lang {
  /** The language in play. */
  static current: Language = 'zh';
  /** Told after a language was put in play. */
  static readonly changed = new Watchers<Language>();

  /** The browser's languages, first first (replaceable for tests; empty where there is no browser). */
  static browserLanguages: () => readonly string[] = () => {
    const nav = (globalThis as { navigator?: BrowserLike }).navigator;
    if (!nav) return [];
    if (nav.languages && nav.languages.length) return nav.languages;
    return nav.language ? [nav.language] : [];
  };

  /** The words of `key` in the language in play. */
  static t(key: TextKey): string {
    return TEXTS[Lang.current][key];
  }

  /** Whether `key` is a key of the catalogue. */
  static has(key: string): key is TextKey {
    return Object.prototype.hasOwnProperty.call(TEXTS.zh, key);
  }

  /** The language the browser asks for: Chinese when its first language is Chinese, else English. */
  static fromBrowser(): Language {
    const first = Lang.browserLanguages()[0] ?? '';
    return /^zh\b/i.test(first) ? 'zh' : 'en';
  }

  /** The player's stored choice in the live record, if any. */
  static chosen(): Language | null {
    const v = GameData.GetData('lang');
    return isLanguage(v) ? v : null;
  }

  /**
   * The start: the stored choice (read straight from storage, since the record is loaded only after
   * the loading screen), else the browser's language.
   */
  static start(): void {
    let stored: unknown = null;
    try {
      const text = Storage.getItem(GameData.storageKey);
      const parsed: unknown = text ? JSON.parse(text) : null;
      if (parsed && typeof parsed === 'object') stored = (parsed as { lang?: unknown }).lang;
    } catch {
      stored = null; // an unreadable record starts the game as a new player's: the browser decides
    }
    Lang.apply(isLanguage(stored) ? stored : Lang.fromBrowser());
    // words measured to fit their labels are measured again once a face of the page has loaded
    const fonts = (globalThis as { document?: Document }).document?.fonts;
    fonts?.addEventListener?.('loadingdone', () => retextTree(Stage));
  }

  /** After the record has loaded: its choice, else the browser's language. */
  static fromRecord(): void {
    const want = Lang.chosen() ?? Lang.fromBrowser();
    if (want !== Lang.current) Lang.apply(want);
  }

  /** The player's choice in the settings: stored in the record and put in play at once. */
  static choose(lang: Language): void {
    GameData.SetData('lang', lang);
    if (lang !== Lang.current) Lang.apply(lang);
  }

  /** Puts `lang` in play everywhere (see the top of the file). */
  static apply(lang: Language): void {
    Lang.current = lang;
    setTextSource((key) => (TEXTS[lang] as Record<string, string>)[key] ?? key);
    UIConfig.leadFont = lang === 'en' ? LATIN_FONT : '';
    setAccessTable(controlAccess((key) => TEXTS[lang][key]));
    retextTree(Stage);
    refreshAccessTree(Stage);
    Lang.dressPage(lang);
    Lang.changed.emit(lang);
  }

  /** The page's language, title and install manifest. */
  private static dressPage(lang: Language): void {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc?.documentElement) return;
    doc.documentElement.lang = LANGUAGE_TAGS[lang];
    doc.title = TEXTS[lang]['app.name'];
    const link = doc.querySelector?.('link[rel="manifest"]');
    if (link) link.setAttribute('href', MANIFESTS[lang]);
  }
}
