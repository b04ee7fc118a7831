/**
 * The title screen over the 3D shelves: the game's logo and name at the top (the host's logo instead when
 * it gives one), gold at the top left, settings and notice at the top right, a big Start button in
 * thumb reach, and the loading overlay that Start shows.
 */
import type { LayoutFile } from '../../../../src/engine/ui/LayoutTypes';
import { LOGO_NAME_BAND, LOGO_SIZE } from '../logo';
import { button, full, image, label, under, say } from './kit';

export const mainScene: LayoutFile = {
  runtime: 'script/mainScene',
  kind: 'Scene',
  width: 720,
  height: 1280,
  children: [
    { ...full('Box', 'bg'), type: 'Image', mouseEnabled: false },
    // the live shelf under the title is dimmed, so the logo and Start stand out
    full('Box', 'titleShade', { bgColor: '#0E1A33', alpha: 0.5, mouseEnabled: false }),
    {
      // the host's logo when it gives one; otherwise the game's own: its picture and its name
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
          {
            name: 'gameName',
            // a longer name is drawn smaller to fit the ribbon
            fit: true,
            fontSize: 70,
            stroke: 8,
            strokeColor: '#7A1A12',
          },
        ),
      ],
    },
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
