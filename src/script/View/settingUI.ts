/**
 * The settings dialog: music and vibration check boxes bound to the record, the language (two check
 * boxes of which the one in play is checked; a tap puts the other in play at once, in this dialog and
 * the screen under it), and a close button.
 */
import { Stage } from '../../engine/ui/Stage';
import { UIView } from '../../engine/ui/UIView';
import type { CheckBox } from '../../engine/ui/Widgets';
import { GameData } from '../../data/GameData';
import { GameManager } from '../../data/GameManager';
import { Lang } from '../../data/Lang';
import type { Language } from '../../data/Texts';

/** The words of the language not in play. */
const LANG_INK = '#2B3F66';
/** The language check boxes, by language. */
const LANG_BTNS: Record<Language, string> = { zh: 'langBtn_zh', en: 'langBtn_en' };

export class settingUI extends UIView {
  constructor() {
    super('View/settingUI');
  }

  /** Lays a new settings dialog on top of the stage. */
  static open(): settingUI {
    return Stage.addChild(new settingUI());
  }

  override onEnable(): void {
    this.sizeToStage();
    this.find('closeBtn')?.on('click', this, this.clickClose);
    this.find('musicBtn')?.on('click', this, this.clickMusic);
    this.find('shakeBtn')?.on('click', this, this.clickShake);
    const music = this.find<CheckBox>('musicBtn');
    if (music) music.selected = GameData.soundOn();
    const shake = this.find<CheckBox>('shakeBtn');
    if (shake) shake.selected = GameData.GetData('shake') === 1;
    for (const lang of Object.keys(LANG_BTNS) as Language[]) {
      this.find(LANG_BTNS[lang])?.on('click', this, this.clickLanguage, [lang]);
    }
    this.showLanguage();
  }

  /** Puts `lang` in play and stores the choice (a tap on the language in play keeps it checked). */
  clickLanguage(lang: Language): void {
    Lang.choose(lang);
    this.showLanguage();
  }

  /** Checks the box of the language in play only: white words on its green, ink on the other's white. */
  private showLanguage(): void {
    for (const lang of Object.keys(LANG_BTNS) as Language[]) {
      const box = this.find<CheckBox>(LANG_BTNS[lang]);
      if (!box) continue;
      const on = lang === Lang.current;
      box.selected = on;
      box.color = on ? '#FFFFFF' : LANG_INK;
      box.stroke = on ? 4 : 0;
    }
  }

  clickMusic(): void {
    if (this.find<CheckBox>('musicBtn')?.selected) {
      GameData.SetData('sound', 1);
      GameManager.OpenSound();
    } else {
      GameData.SetData('sound', 0);
      GameManager.CloseSound();
    }
  }

  clickShake(): void {
    GameData.SetData('shake', this.find<CheckBox>('shakeBtn')?.selected ? 1 : 0);
  }

  /** Gone 500 ms after the first press; taps pass to the screen under it once the card has shrunk away. */
  clickClose(): void {
    this.leave('Aniclose', 500);
  }
}
