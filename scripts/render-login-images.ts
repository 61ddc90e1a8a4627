// The login screen's pictures: `tsx scripts/render-login-images.ts`.
import { APP_COLOUR, house, renderPictures, skyline, type Picture } from './pictures';

/**
 * The logo's circle touches all four edges of its square and leaves the corners unpainted. The
 * house takes the circle's own colour as its argument, so both must change together to keep
 * matching.
 */
const PICTURES: Picture[] = [
  {
    file: 'public/img/core-img/logo-app.png',
    width: 256,
    height: 256,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
      <circle cx="128" cy="128" r="128" fill="${APP_COLOUR}"/>
      ${house(APP_COLOUR)}
    </svg>`,
  },
  {
    file: 'public/img/core-img/build.png',
    width: 720,
    height: 220,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="220">${skyline(720, 220, APP_COLOUR)}</svg>`,
  },
];

await renderPictures(PICTURES);
