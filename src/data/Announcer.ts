/**
 * The announce service: what a sighted player sees happen, said into the stage's polite live region for
 * a screen reader. The flow does not call it here and there: it hangs on the moments that exist already.
 * From the start of the game (`start`) every tip (`Services.tipShown`, "金币不足" among them) and every
 * change of the wallet (gold won and spent, a key earned and spent) is said; the play screen adds the
 * moments of play (its concern `gameScene/playAccess.ts`, on the events of play).
 */
import { Stage } from '../engine/ui/Stage';
import { words } from './PlayWords';
import { Services } from './Services';
import { Wallet, type Purse } from './Wallet';

export class Announcer {
  /** The counts the wallet held when last told. */
  private static readonly last: Record<Purse, number> = { keyNum: 0, goldNum: 0 };

  /** Says `text` politely (after what the reader is reading). */
  static say(text: string): void {
    Stage.liveRegion.say(text);
  }

  /** What has been said, oldest first. */
  static get said(): readonly string[] {
    return Stage.liveRegion.said;
  }

  /** From now on tips and changes of the wallet are said (again: the counts are taken afresh). */
  static start(): void {
    Announcer.stop();
    Announcer.last.keyNum = Wallet.count('keyNum');
    Announcer.last.goldNum = Wallet.count('goldNum');
    Services.tipShown.on(Announcer, Announcer.say);
    Wallet.changed.on(Announcer, Announcer.walletChanged);
  }

  /** Nothing more is said on its own. */
  static stop(): void {
    Services.tipShown.off(Announcer);
    Wallet.changed.off(Announcer);
  }

  /** A count changed: what it grew or shrank by is said with the count now. */
  private static walletChanged(purse: Purse): void {
    const now = Wallet.count(purse);
    const by = now - Announcer.last[purse];
    Announcer.last[purse] = now;
    // a count loaded from the record or put in place was neither won nor spent
    if (by === 0 || Wallet.setting) return;
    if (purse === 'goldNum') Announcer.say(by > 0 ? words().goldWon(by, now) : words().goldSpent(-by, now));
    else Announcer.say(by > 0 ? words().keyEarned(by, now) : words().keySpent(-by, now));
  }
}
