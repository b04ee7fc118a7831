/**
 * The settings dialog: music, vibration and less-motion check boxes bound to the record, the language
 * (two check boxes of which the one in play is checked; a tap puts the other in play at once, in this dialog and
 * the screen under it), the backup of progress, and a close button.
 *
 * The backup: "save to a file" hands the record out as a file (the share sheet where the browser has
 * one, else a download); "load from a file" reads a picked file, says why when it is no save, asks
 * before it replaces the progress, and then starts the game again from the loading screen on the
 * loaded record; the record it replaced is kept aside, and "undo load" puts it back, once.
 */
import { Stage } from '../../engine/ui/Stage';
import { Files } from '../../engine/Files';
import { UIScene, UIView } from '../../engine/ui/UIView';
import type { CheckBox, Label } from '../../engine/ui/Widgets';
import { Backup, MAX_BACKUP_BYTES } from '../../data/Backup';
import { GameData } from '../../data/GameData';
import { GameManager } from '../../data/GameManager';
import { Lang } from '../../data/Lang';
import { MotionChoice } from '../../data/MotionChoice';
import { Motion } from '../../engine/Motion';
import type { LegoGameDataRecord } from '../../data/GameData';
import type { Language, TextKey } from '../../data/Texts';

/** The words of the language not in play. */
const LANG_INK = '#2B3F66';
/** The language check boxes, by language. */
const LANG_BTNS: Record<Language, string> = { zh: 'langBtn_zh', en: 'langBtn_en' };

export class settingUI extends UIView {
  /** A checked file's record waiting for the player's yes. */
  private pending: LegoGameDataRecord | null = null;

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
    this.find('motionBtn')?.on('click', this, this.clickMotion);
    const music = this.find<CheckBox>('musicBtn');
    if (music) music.selected = GameData.soundOn();
    const shake = this.find<CheckBox>('shakeBtn');
    if (shake) shake.selected = GameData.GetData('shake') === 1;
    const motion = this.find<CheckBox>('motionBtn');
    if (motion) motion.selected = Motion.reduced;
    for (const lang of Object.keys(LANG_BTNS) as Language[]) {
      this.find(LANG_BTNS[lang])?.on('click', this, this.clickLanguage, [lang]);
    }
    this.showLanguage();
    this.find('saveFileBtn')?.on('click', this, this.clickSaveFile);
    this.find('loadFileBtn')?.on('click', this, this.clickLoadFile);
    this.find('confirmLoadBtn')?.on('click', this, this.clickConfirmLoad);
    this.find('cancelLoadBtn')?.on('click', this, this.clickCancelLoad);
    this.find('undoLoadBtn')?.on('click', this, this.clickUndoLoad);
    this.askToLoad(false);
  }

  // ----------------------------------------------------------------------------------- backup

  /** The record goes out as a file; the tip says so once it has. */
  clickSaveFile(): void {
    void Files.save(Backup.fileName(), Backup.text()).then((how) => {
      if (how && !this.destroyed) this.tip('backup.saved');
    });
  }

  /** A file is picked and checked: no save says why; a save asks before it replaces the progress. */
  clickLoadFile(): void {
    void Files.pick('.json,application/json,text/plain', MAX_BACKUP_BYTES).then((file) => {
      if (!file || this.destroyed) return;
      const checked = Backup.check(file.text);
      if ('why' in checked) {
        this.tip(checked.why);
        return;
      }
      this.pending = checked.record;
      this.askToLoad(true);
      this.tip('backup.ask');
    });
  }

  /** Yes: the record in play goes aside, the file's record is stored and the game starts again on it. */
  clickConfirmLoad(): void {
    const record = this.pending;
    if (!record) return;
    this.pending = null;
    const why = Backup.load(record);
    if (why) {
      this.askToLoad(false);
      this.tip(why);
      return;
    }
    this.restart();
  }

  clickCancelLoad(): void {
    this.pending = null;
    this.askToLoad(false);
    this.tip(null);
  }

  /** The record the last load replaced comes back, and the game starts again on it. */
  clickUndoLoad(): void {
    if (Backup.undo()) this.restart();
    else this.askToLoad(false);
  }

  /** The file buttons, or the question's yes and no; the undo button while a load can be undone. */
  private askToLoad(asking: boolean): void {
    this.show('saveFileBtn', !asking);
    this.show('loadFileBtn', !asking);
    this.show('confirmLoadBtn', asking);
    this.show('cancelLoadBtn', asking);
    this.show('undoLoadBtn', !asking && Backup.canUndo());
  }

  /** The backup's tip line shows `key`'s words, or goes. */
  private tip(key: TextKey | null): void {
    const label = this.find<Label>('backupTip');
    if (!label) return;
    if (key) label.textKey = key;
    label.visible = key !== null;
  }

  private show(name: string, visible: boolean): void {
    const c = this.find(name);
    if (c) c.visible = visible;
  }

  /** The world is built again from the record now stored, from the loading screen on. */
  private restart(): void {
    this.close();
    UIScene.openNow('Scene/loadingScene.scene');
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

  /** Less motion on or off (checked: less), stored and in play at once. */
  clickMotion(): void {
    MotionChoice.choose(this.find<CheckBox>('motionBtn')?.selected === true);
  }

  /** Gone 500 ms after the first press; taps pass to the screen under it once the card has shrunk away. */
  clickClose(): void {
    this.leave('Aniclose', 500);
  }
}
