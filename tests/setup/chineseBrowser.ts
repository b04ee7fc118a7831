/**
 * The unit and integration tests play the game as a player whose browser's first language is Chinese,
 * the game as it always was; tests of the English game say so themselves (`Lang.browserLanguages`, or
 * `Lang.apply('en')`). Layouts built without the game's start read their texts in Chinese too.
 */
import { Lang } from '../../src/data/Lang';
import { TEXTS } from '../../src/data/Texts';
import { setTextSource } from '../../src/engine/ui/TextSource';

Lang.browserLanguages = () => ['zh-CN'];
setTextSource((key) => (TEXTS.zh as Record<string, string>)[key] ?? key);
