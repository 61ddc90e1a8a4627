// The phone app's icons and launch screens, drawn from the app's own logo:
// `tsx scripts/render-native-assets.ts`. It renders the sources into assets/ and then lets
// @capacitor/assets cut every size for Android and iOS; both results are committed.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_COLOUR, house, renderPictures, type Picture } from './pictures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The launch screen's background in each theme, beside the app's round logo. */
const SPLASH = { light: '#ffffff', dark: '#121212' };

const square = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">${body}</svg>`;

/** The house grown about its centre; 1 is its size in the round logo. */
const scaledHouse = (scale: number, door: string) =>
  `<g transform="translate(128 126) scale(${scale}) translate(-128 -126)">${house(door)}</g>`;

const logo = `<circle cx="128" cy="128" r="128" fill="${APP_COLOUR}"/>${house(APP_COLOUR)}`;

/** The round logo at a sixth of the launch screen, so it stays clear on the narrowest crop. */
const splash = (background: string) =>
  square(
    2732,
    `<rect width="256" height="256" fill="${background}"/><g transform="translate(106.67 106.67) scale(0.1667)">${logo}</g>`,
  );

const PICTURES: Picture[] = [
  // iOS wants one opaque square; Android's legacy icon is cut from it too.
  {
    file: 'assets/icon-only.png',
    width: 1024,
    height: 1024,
    svg: square(1024, `<rect width="256" height="256" fill="${APP_COLOUR}"/>${scaledHouse(1.2, APP_COLOUR)}`),
  },
  // Android's adaptive icon: the house inside the middle 66 %, which every launcher mask keeps.
  {
    file: 'assets/icon-foreground.png',
    width: 1024,
    height: 1024,
    svg: square(1024, scaledHouse(1.0, APP_COLOUR)),
  },
  {
    file: 'assets/icon-background.png',
    width: 1024,
    height: 1024,
    svg: square(1024, `<rect width="256" height="256" fill="${APP_COLOUR}"/>`),
  },
  { file: 'assets/splash.png', width: 2732, height: 2732, svg: splash(SPLASH.light) },
  { file: 'assets/splash-dark.png', width: 2732, height: 2732, svg: splash(SPLASH.dark) },
];

await renderPictures(PICTURES);
execFileSync(join(root, 'node_modules', '.bin', 'capacitor-assets'), ['generate', '--android', '--ios'], {
  cwd: root,
  stdio: 'inherit',
});
