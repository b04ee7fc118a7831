/**
 * The shell's pictures on the loading and title screens: the logo, and one background picture drawn at
 * random from the ones the shell offers, laid behind everything else and centred. Outside the shell
 * nothing is done.
 */
import { Image } from '../engine/ui/Widgets';
import type { UIView } from '../engine/ui/UIView';
import { SDK_apk } from '../startup/SDK_apk';
import { Log } from '../data/Log';

export class HostPictures {
  static apply(view: UIView, which: 'loading' | 'main'): void {
    if (!SDK_apk.hasBridge()) return;
    const logo = view.find<Image>('logo');
    if (logo && SDK_apk.logoUrl) logo.skin = SDK_apk.logoUrl;
    const count = (which === 'loading' ? SDK_apk.getJPGNum_loading() : SDK_apk.getJPGNum_main()) ?? 0;
    const jpgIndex = SDK_apk.random(0, count - 1);
    Log.info('jpgIndex:' + jpgIndex);
    const url = which === 'loading' ? SDK_apk.getJPGUrl_loading(jpgIndex) : SDK_apk.getJPGUrl_main(jpgIndex);
    if (!url) return;
    const bg = new Image();
    bg.name = 'hostBackground';
    bg.skin = url;
    bg.centerX = 0;
    bg.centerY = 0;
    view.addChildAt(bg, 0);
  }
}
