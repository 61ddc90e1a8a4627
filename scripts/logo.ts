// The app's logo, drawn on a 256 by 256 grid: a house on a round badge. The login screen shows it and
// the installed app's icons are made from it.
export const LOGO_SHAPES = `<circle cx="128" cy="128" r="128" fill="#1f6f8b"/>
      <path d="M64 190 V110 L128 62 L192 110 V190 Z" fill="#ffffff"/>
      <rect x="112" y="140" width="32" height="50" fill="#1f6f8b"/>
      <rect x="80" y="118" width="22" height="22" fill="#f2b134"/><rect x="154" y="118" width="22" height="22" fill="#f2b134"/>`;

/** The logo as an SVG document of `size` pixels. */
export const logoSvg = (size: number, shapes = LOGO_SHAPES) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
      ${shapes}
    </svg>`;
