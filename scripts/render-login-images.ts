// The login screen's pictures: `tsx scripts/render-login-images.ts`.
import { logoSvg } from './logo';
import { renderPictures, skyline, type Picture } from './pictures';

const PICTURES: Picture[] = [
  {
    file: 'public/img/core-img/logo-app.png',
    width: 256,
    height: 256,
    svg: logoSvg(256),
  },
  {
    file: 'public/img/core-img/build.png',
    width: 720,
    height: 220,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="220">${skyline(720, 220, '#1f6f8b')}</svg>`,
  },
];

await renderPictures(PICTURES);
