/**
 * The title screen over the 3D shelves: the game's logo and name at the top (the host's logo instead when
 * it gives one), gold at the top left, settings and notice at the top right, a big Start button in
 * thumb reach, and the loading overlay that Start shows.
 */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { button, full, gameLogo, image, label, say, under } from './kit';

export const mainScene: LayoutFile = {
  runtime: 'script/mainScene',
  kind: 'Scene',
  width: 720,
  height: 1280,
  children: [
    { ...full('Box', 'bg'), type: 'Image', mouseEnabled: false },
    // the live shelf under the title is dimmed, so the logo and Start stand out
    full('Box', 'titleShade', { bgColor: '#0E1A33', alpha: 0.5, mouseEnabled: false }),
    gameLogo(),
    image(undefined, 'mainScene/kuang2.png', 230, 70, {
      left: 20,
      top: 28,
      children: [label('0', 62, 0, 156, 66, { name: 'goldNum', fontSize: 36, stroke: 0 })],
    }),
    button('settingBtn', 'mainScene/settingBtn.png', 96, 96, {
      right: 20,
      top: 16,
      children: [under(say('title.settings'), 96, 96)],
    }),
    button('noticeBtn', 'mainScene/notice.png', 96, 96, {
      right: 20,
      top: 150,
      children: [under(say('title.notice'), 96, 96)],
    }),
    button('startBtn', 'mainScene/ksyx.png', 440, 150, {
      centerX: 0,
      bottom: 210,
      children: [
        label(say('title.start'), 0, 18, 440, 118, { fontSize: 62, stroke: 6, strokeColor: '#B06A00' }),
      ],
    }),
    {
      ...full('Box', 'loadingUI'),
      type: 'Image',
      skin: 'loadingScene/loadingBg.jpg',
      visible: false,
      children: [
        label(say('loading.res'), 0, 0, 640, 60, { name: 'loadStr', centerX: 0, bottom: 380, fontSize: 36 }),
        image('loadBar_bg', 'loadingScene/bar.png', 560, 56, { centerX: 0, bottom: 300 }),
        image('loadBar', 'loadingScene/bar_2.png', 560, 56, { centerX: 0, bottom: 300 }),
        label('0%', 0, 0, 560, 56, { name: 'loadNum', centerX: 0, bottom: 300, fontSize: 30, stroke: 4 }),
      ],
    },
  ],
};
