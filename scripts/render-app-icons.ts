// The installed app's icons, every size the manifest lists, from the logo: `tsx scripts/render-app-icons.ts`.
import {
  APPLE_TOUCH_FILE,
  APPLE_TOUCH_SIZE,
  ICON_SIZES,
  MASKABLE_SIZES,
  THEME_COLOR,
  iconFile,
} from '../build/pwa';
import { LOGO_SHAPES, logoSvg } from './logo';
import { renderPictures, type Picture } from './pictures';

// A maskable icon may be cut to any shape that holds its central circle of 80%: the badge's colour
// fills the square, and the house already lies within that circle.
const FULL_SQUARE = `<rect width="256" height="256" fill="${THEME_COLOR}"/>${LOGO_SHAPES}`;

const square = (file: string, size: number, shapes?: string): Picture => ({
  file: `public/${file}`,
  width: size,
  height: size,
  svg: logoSvg(size, shapes),
});

await renderPictures([
  ...ICON_SIZES.map((size) => square(iconFile(size), size)),
  ...MASKABLE_SIZES.map((size) => square(iconFile(size, true), size, FULL_SQUARE)),
  square(APPLE_TOUCH_FILE, APPLE_TOUCH_SIZE, FULL_SQUARE),
]);
