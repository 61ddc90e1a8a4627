// The home, property and advertising screens' pictures: `tsx scripts/render-home-images.ts`.
import { renderPictures, skyline, type Picture } from './pictures';

/**
 * Builds only the inner shapes, so the caller must wrap them in a 160 by 160 svg root. SVG paints
 * in order: the accent square goes first to lie behind, and the ground strip goes last, from y 140
 * to 146, to cover the feet of both blocks at y 142. The window coordinates are tied to the
 * blocks. The columns at 48 and 70, each 12 wide, stay inside the tall block's 40 to 90, so moving
 * a block means moving its list too.
 */
const tower = (fill: string, accent: string) => `
  <rect width="160" height="160" rx="24" fill="${accent}"/>
  <rect x="40" y="30" width="50" height="112" rx="3" fill="${fill}"/>
  <rect x="92" y="62" width="36" height="80" rx="3" fill="${fill}" opacity="0.8"/>
  ${[44, 60, 76, 92, 108, 124]
    .map((y) =>
      [48, 70]
        .map((x) => `<rect x="${x}" y="${y}" width="12" height="9" fill="#ffffff" opacity="0.85"/>`)
        .join(''),
    )
    .join('')}
  ${[72, 90, 108, 124]
    .map((y) => `<rect x="100" y="${y}" width="20" height="8" fill="#ffffff" opacity="0.7"/>`)
    .join('')}
  <rect x="24" y="140" width="112" height="6" rx="3" fill="#2e3b44" opacity="0.6"/>`;

/**
 * The badge at the upper right just clears the roof: its centre is about 23.8 units from the
 * sloping edge and its radius is 22, so a slightly larger circle would cut into the house.
 */
const info = (fill: string, accent: string) => `
  <rect width="160" height="160" rx="24" fill="${accent}"/>
  <path d="M30 138 V78 L80 40 L130 78 V138 Z" fill="${fill}"/>
  <rect x="68" y="98" width="24" height="40" fill="#ffffff" opacity="0.9"/>
  <rect x="42" y="86" width="18" height="16" fill="#ffffff" opacity="0.85"/>
  <rect x="100" y="86" width="18" height="16" fill="#ffffff" opacity="0.85"/>
  <circle cx="122" cy="42" r="22" fill="#f2b134"/>
  <rect x="119" y="38" width="6" height="18" rx="2" fill="#ffffff"/>
  <circle cx="122" cy="30" r="3.5" fill="#ffffff"/>`;

/**
 * Unlike the two icons this returns a whole svg document. Horizontal positions follow w, but the
 * text heights are fixed and the skyline hangs from the bottom edge: with h 1200 it is moved down
 * by 870, well below the last line at y 720. A height under 1050 would bring its band up over that
 * line, and a width under 380 would cut the button.
 */
const pauta = (w: number, h: number) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#15506a"/><stop offset="1" stop-color="#2d8fb0"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <g transform="translate(0 ${h - 330})">${skyline(w, 330, '#0f3d52')}</g>
    <circle cx="${w * 0.78}" cy="150" r="60" fill="#f2b134" opacity="0.9"/>
    <g font-family="Roboto, Helvetica, Arial, sans-serif" fill="#ffffff" text-anchor="middle">
      <text x="${w / 2}" y="300" font-size="64" font-weight="700">Paute con</text>
      <text x="${w / 2}" y="376" font-size="64" font-weight="700">Nosotros</text>
      <text x="${w / 2}" y="460" font-size="30">Su marca frente a los residentes</text>
      <text x="${w / 2}" y="500" font-size="30">de su sector</text>
      <rect x="${w / 2 - 190}" y="560" width="380" height="84" rx="42" fill="#f2b134"/>
      <text x="${w / 2}" y="614" font-size="32" font-weight="700" fill="#0f3d52">Bonos y anuncios</text>
      <text x="${w / 2}" y="720" font-size="26" opacity="0.9">Escríbanos a la administración</text>
    </g>
  </svg>`;

/**
 * Each entry gives its size twice, as width and height and again in the svg root, and the two must
 * be changed together.
 */
const PICTURES: Picture[] = [
  {
    file: 'public/img/core-img/build-01.png',
    width: 160,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">${tower('#1f6f8b', '#e3f1f6')}</svg>`,
  },
  {
    file: 'public/img/core-img/build-02.png',
    width: 160,
    height: 160,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">${info('#1f6f8b', '#fdf1d8')}</svg>`,
  },
  {
    file: 'public/img/core-img/banner_pauta.jpg',
    width: 720,
    height: 1200,
    type: 'jpeg',
    svg: pauta(720, 1200),
  },
];

await renderPictures(PICTURES);
