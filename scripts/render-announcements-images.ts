// The service's announcement pictures and the demo announcement's picture:
// `tsx scripts/render-announcements-images.ts`.
import { renderPictures, skyline, type Picture } from './pictures';

/**
 * A bare fragment with no svg element of its own, drawn in a 128-unit square, so each picture can
 * place it. The icon uses it as it is; the banner moves it by (40, 36), where the disc spans 40 to
 * 168 across and 36 to 164 down, centred in the height of 200 and 28 units short of the text at
 * 196.
 */
const megaphone = `
  <circle cx="64" cy="64" r="64" fill="#e8793a"/>
  <path d="M30 54 h16 l38 -22 v64 l-38 -22 h-16 z" fill="#ffffff"/>
  <rect x="40" y="74" width="12" height="24" rx="4" fill="#ffffff"/>
  <path d="M92 50 q10 14 0 28" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M100 42 q18 22 0 44" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.8"/>`;

/**
 * The banner's skyline is 140 high and moved down 60, so it stands on the bottom edge at 200. In
 * the pool, each wave is 120 long and starts 120 after the last, alternating between heights 230
 * and 270: the fifth runs from 590 to 710, exactly the water's right edge. The photo needs its
 * `type`, since renderPictures writes PNG data when none is given, whatever the file's extension.
 */
const PICTURES: Picture[] = [
  {
    file: 'server/static/img/anuncioindex.png',
    width: 128,
    height: 128,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128">${megaphone}</svg>`,
  },
  {
    file: 'server/static/img/banneranuncios.png',
    width: 720,
    height: 200,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="200">
      <rect width="720" height="200" fill="#fbe9dd"/>
      <g transform="translate(0 60)" opacity="0.35">${skyline(720, 140, '#e8793a')}</g>
      <g transform="translate(40 36)">${megaphone}</g>
      <text x="196" y="116" font-family="Roboto, Helvetica, Arial, sans-serif" font-size="50" font-weight="700"
        fill="#8a3b12">Anuncios y Noticias</text>
    </svg>`,
  },
  {
    file: 'server/content/uploads/anuncios/piscina-mantenimiento.jpg',
    width: 800,
    height: 420,
    type: 'jpeg',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="420">
      <defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#6fd0e8"/><stop offset="1" stop-color="#1c8fb5"/></linearGradient></defs>
      <rect width="800" height="420" fill="#d9ecf2"/>
      <rect x="60" y="150" width="680" height="220" rx="24" fill="#f4f4f4"/>
      <rect x="90" y="175" width="620" height="170" rx="16" fill="url(#w)"/>
      ${[0, 1, 2, 3, 4]
        .map(
          (i) =>
            `<path d="M${110 + i * 120} ${230 + (i % 2) * 40} q30 -14 60 0 t60 0" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.6"/>`,
        )
        .join('')}
      <path d="M640 150 v-90 M680 150 v-90 M640 80 h40 M640 110 h40" stroke="#9aa7ad" stroke-width="8"
        stroke-linecap="round"/>
      <polygon points="180,40 260,140 100,140" fill="#f2b134"/>
      <rect x="174" y="70" width="12" height="40" rx="4" fill="#3a2b00"/>
      <circle cx="180" cy="124" r="7" fill="#3a2b00"/>
      <text x="300" y="110" font-family="Roboto, Helvetica, Arial, sans-serif" font-size="44" font-weight="700"
        fill="#13485c">Mantenimiento</text>
    </svg>`,
  },
];

// Pictures are written one after another in list order, so a failure partway leaves the earlier
// files already replaced.
await renderPictures(PICTURES);
