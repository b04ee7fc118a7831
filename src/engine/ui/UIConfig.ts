/** Switches of the 2D layer. */
export const UIConfig = {
  /**
   * An unknown node kind in a layout throws when set (tests turn it on); in play it is logged and the
   * node is skipped.
   */
  strict: false,
  /** URL prefix of pictures named by `skin` ("gameScene/word_4.png" → "res/gameScene/word_4.png"). */
  resBase: 'res/',
  /** The font stack of every text: the game's font first, then CJK fonts found on phones and Linux. */
  fontFamily:
    '"Microsoft YaHei", "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Noto Sans SC", ' +
    '"Source Han Sans SC", "WenQuanYi Micro Hei", "Droid Sans Fallback", sans-serif',
  /**
   * A font put before the stack (and before a label's own font) while the language in play wants it:
   * the Latin face of a language written in Latin letters; "" = none.
   */
  leadFont: '',
  /** Pictures are drawn at this many pixels per stage pixel (their natural size is divided by it). */
  pictureScale: 2,
  /**
   * Milliseconds of work a screen opened by path is built with per frame (`UIScene.open`); 0 builds it
   * at once. The engine sets it for a page; headless play builds at once.
   */
  buildSliceMs: 0,
};
