// Pictures of the discount vouchers: `tsx scripts/render-voucher-images.ts`.
import { renderPictures, type Picture } from './pictures';

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel and the helpers below can
 * compute positions straight from w and h.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// A price tag with a percent sign, the shape every voucher picture shares.
const tag = (x: number, y: number, s: number, fill: string) => `
  <g transform="translate(${x} ${y}) scale(${s}) rotate(-18)">
    <path d="M0 20 L20 0 H90 A10 10 0 0 1 100 10 V70 A10 10 0 0 1 90 80 H20 L0 60 Z" fill="${fill}"/>
    <circle cx="20" cy="40" r="7" fill="#ffffff"/>
    <text x="60" y="54" font-family="DejaVu Sans, Arial, sans-serif" font-size="38" font-weight="bold"
      fill="#ffffff" text-anchor="middle">%</text>
  </g>`;

/**
 * The second colour covers the right part with a slanted edge: at 720 by 200 it runs from x 396 at
 * the top to 302.4 at the bottom. The tag starts 150 from the right, and once turned it reaches
 * about 120 further, which leaves a margin near 30. Title and subtitle go into the markup as they
 * are, so they must not contain characters such as & or <.
 */
const banner = (w: number, h: number, title: string, subtitle: string, a: string, b: string) =>
  svg(
    w,
    h,
    // Flat colours keep the file small.
    `<rect width="${w}" height="${h}" fill="${a}"/><path d="M${w * 0.55} 0 H${w} V${h} H${w * 0.42} Z" fill="${b}"/>
    ${tag(w - 150, h * 0.38, 1.0, '#f2b134')}
    <text x="28" y="${h * 0.5}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${h * 0.22}" font-weight="bold" fill="#ffffff">${title}</text>
    <text x="30" y="${h * 0.78}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${h * 0.13}" fill="#ffffff" opacity="0.9">${subtitle}</text>`,
  );

/**
 * Position and font size suit a single letter centred on the tile; a longer text would spread
 * equally to both sides and soon reach the edges.
 */
const logo = (letter: string, fill: string) =>
  svg(
    120,
    120,
    `<rect width="120" height="120" rx="22" fill="${fill}"/>
    <text x="60" y="82" font-family="DejaVu Sans, Arial, sans-serif" font-size="64" font-weight="bold" fill="#ffffff" text-anchor="middle">${letter}</text>`,
  );

/**
 * Both circles run past the picture on purpose of their size and are clipped by its edges: at 640
 * by 320 the first is centred at (544, 64) with radius 144, and the second has its centre on the
 * bottom edge. The headline starts at x 38.4 and is painted after the tag, which begins at 396.8,
 * so a long headline would run over the tag instead of wrapping.
 */
const promo = (w: number, h: number, headline: string, a: string, b: string) =>
  svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${a}"/>
    <circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}" fill="${b}" opacity="0.55"/>
    <circle cx="${w * 0.1}" cy="${h}" r="${h * 0.5}" fill="${b}" opacity="0.35"/>
    ${tag(w * 0.62, h * 0.4, 1.6, '#f2b134')}
    <text x="${w * 0.06}" y="${h * 0.5}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${h * 0.16}" font-weight="bold" fill="#ffffff">${headline}</text>
    <text x="${w * 0.06}" y="${h * 0.68}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${h * 0.08}" fill="#ffffff">Presenta tu bono</text>`,
  );

/**
 * The size given to each drawing helper must equal the entry's width and height. Entries with a
 * .jpg name also set the jpeg type, and the two have to agree.
 */
const PICTURES: Picture[] = [
  {
    file: 'public/img/core-img/notify.png',
    width: 400,
    height: 300,
    svg: svg(
      400,
      300,
      `<rect width="400" height="300" fill="#e8f1f4"/>${tag(115, 110, 1.6, '#1f6f8b')}
      <text x="200" y="272" font-family="DejaVu Sans, Arial, sans-serif" font-size="26" fill="#1f6f8b" text-anchor="middle">Bono de descuento</text>`,
    ),
  },
  {
    file: 'server/static/img/bannerbonos.png',
    width: 720,
    height: 200,
    svg: banner(720, 200, 'Bonos de Descuento', 'Ofertas para los residentes', '#1f6f8b', '#2a9d8f'),
  },
  {
    file: 'server/content/uploads/publicidad/logo-1.png',
    width: 120,
    height: 120,
    svg: logo('O', '#c0392b'),
  },
  {
    file: 'server/content/uploads/publicidad/logo-2.png',
    width: 120,
    height: 120,
    svg: logo('P', '#8e44ad'),
  },
  {
    file: 'server/content/uploads/publicidad/logo-3.png',
    width: 120,
    height: 120,
    svg: logo('C', '#16a085'),
  },
  {
    file: 'server/content/uploads/publicidad/promo-1.jpg',
    width: 640,
    height: 320,
    type: 'jpeg',
    svg: promo(640, 320, '20% OFF', '#e76f51', '#f4a261'),
  },
  {
    file: 'server/content/uploads/publicidad/promo-2.jpg',
    width: 640,
    height: 320,
    type: 'jpeg',
    svg: promo(640, 320, '2 x 1', '#264653', '#2a9d8f'),
  },
  {
    file: 'server/content/uploads/publicidad/promo-3.jpg',
    width: 640,
    height: 320,
    type: 'jpeg',
    svg: promo(640, 320, 'Oferta', '#6d597a', '#b56576'),
  },
];

// Waiting at the top level keeps the script running until the rendering settles; a rejection ends
// it with a failing exit status.
await renderPictures(PICTURES);
