// Pictures of the two clubs: `tsx scripts/render-club-images.ts`.
import { renderPictures, type Picture } from './pictures';

/**
 * The viewBox matches the size, so one drawing unit is one pixel and the coordinates below can be
 * read as pixels. The body goes in unescaped: a title containing `&` or `<` has to be written as
 * an entity.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Spliced into text tags as a ready-made attribute. Text is neither measured nor wrapped, so a
 * longer title, or a wider fallback font, can run into the art.
 */
const FONT = 'font-family="DejaVu Sans, Arial, sans-serif"';

/**
 * Drawn around its own origin, about 40 units each way, so `x` and `y` give the middle of the
 * print. The scale applies before the move; swapped, the position would be multiplied too, and the
 * promo's paw at 520 with scale 1.6 would land at 832, outside its 640-wide picture.
 */
const paw = (x: number, y: number, s: number, fill: string) => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">
    <ellipse cx="0" cy="18" rx="26" ry="22"/>
    <ellipse cx="-30" cy="-12" rx="10" ry="14"/><ellipse cx="-11" cy="-28" rx="10" ry="14"/>
    <ellipse cx="11" cy="-28" rx="10" ry="14"/><ellipse cx="30" cy="-12" rx="10" ry="14"/>
  </g>`;

/**
 * Also drawn around an origin, reaching 92 units to each side, 34 up and 58 down to the bottom of
 * the wheels. At (240, 150) with scale 1.6 it spans about 93 to 387 across and the wheels end near
 * 243, on the road that starts at 196.
 */
const car = (x: number, y: number, s: number, fill: string) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M-80 10 L-64 -22 Q-58 -34 -44 -34 H40 Q54 -34 62 -22 L80 10 Q92 12 92 24 V38 H-92 V24 Q-92 12 -80 10 Z" fill="${fill}"/>
    <path d="M-54 -22 H-6 V6 H-68 Z M6 -22 H48 L64 6 H6 Z" fill="#dff3f8"/>
    <circle cx="-52" cy="40" r="18" fill="#222"/><circle cx="-52" cy="40" r="8" fill="#bbb"/>
    <circle cx="52" cy="40" r="18" fill="#222"/><circle cx="52" cy="40" r="8" fill="#bbb"/>
  </g>`;

/**
 * Unlike the paw and the car, the cat and the dog have fixed coordinates in a 256-unit square:
 * they fill an icon directly, and a wider picture wraps them in a group that moves and shrinks
 * them. Shapes paint in order, so the head has to come before the face.
 */
const cat = (fill: string) => `
  <path d="M70 92 L84 40 L112 78 H144 L172 40 L186 92 Q200 120 190 160 Q178 210 128 214 Q78 210 66 160 Q56 120 70 92 Z" fill="${fill}"/>
  <ellipse cx="104" cy="130" rx="10" ry="13" fill="#2b2b2b"/><ellipse cx="152" cy="130" rx="10" ry="13" fill="#2b2b2b"/>
  <path d="M120 158 H136 L128 168 Z" fill="#e07a8a"/>
  <path d="M128 168 Q118 180 106 176 M128 168 Q138 180 150 176" stroke="#2b2b2b" stroke-width="4" fill="none"/>
  <path d="M60 150 H100 M60 164 H100 M156 150 H196 M156 164 H196" stroke="#2b2b2b" stroke-width="3"/>`;

/**
 * The ears mirror each other about x = 128. Each rotation names the ear's own centre; without it
 * the ear would swing around the picture's corner and leave the head.
 */
const dog = (fill: string, ear: string) => `
  <ellipse cx="128" cy="140" rx="66" ry="70" fill="${fill}"/>
  <ellipse cx="64" cy="118" rx="24" ry="50" fill="${ear}" transform="rotate(18 64 118)"/>
  <ellipse cx="192" cy="118" rx="24" ry="50" fill="${ear}" transform="rotate(-18 192 118)"/>
  <circle cx="104" cy="124" r="10" fill="#2b2b2b"/><circle cx="152" cy="124" r="10" fill="#2b2b2b"/>
  <ellipse cx="128" cy="168" rx="30" ry="22" fill="#f3e3c6"/>
  <ellipse cx="128" cy="158" rx="13" ry="9" fill="#2b2b2b"/>
  <path d="M128 168 V180 M114 184 Q128 194 142 184" stroke="#2b2b2b" stroke-width="4" fill="none"/>`;

/**
 * The second colour has a slanted left edge: on a 720 by 200 banner it runs from x = 396 at the
 * top to about 302 at the bottom. The title is then 50 pixels high on baseline 100 and the
 * subtitle 24 on baseline 156. The left margins, 28 and 30, do not scale with the size. The text
 * comes after the art, so it stays on top where they meet.
 */
const banner = (w: number, h: number, title: string, subtitle: string, a: string, b: string, art: string) =>
  svg(
    w,
    h,
    // Flat colours keep the file small.
    `<rect width="${w}" height="${h}" fill="${a}"/><path d="M${w * 0.55} 0 H${w} V${h} H${w * 0.42} Z" fill="${b}"/>${art}
    <text x="28" y="${h * 0.5}" ${FONT} font-size="${h * 0.25}" font-weight="bold" fill="#ffffff">${title}</text>
    <text x="30" y="${h * 0.78}" ${FONT} font-size="${h * 0.12}" fill="#ffffff" opacity="0.9">${subtitle}</text>`,
  );

/**
 * At 640 by 320 the pale circle is centred near (525, 160) with a radius of about 134, so its
 * right side runs past the edge and is cut off. Art belongs around that centre, as the paw at
 * (520, 160) does. The last line of text is the same on each promo.
 */
const promo = (w: number, h: number, headline: string, a: string, art: string) =>
  svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${a}"/><circle cx="${w * 0.82}" cy="${h * 0.5}" r="${h * 0.42}" fill="#ffffff" opacity="0.18"/>${art}
    <text x="${w * 0.06}" y="${h * 0.52}" ${FONT} font-size="${h * 0.15}" font-weight="bold" fill="#ffffff">${headline}</text>
    <text x="${w * 0.06}" y="${h * 0.7}" ${FONT} font-size="${h * 0.075}" fill="#ffffff">Exclusivo para socios del club</text>`,
  );

/**
 * The icons and entrance pictures have rounded corners and stay PNG because renderPictures keeps
 * the background transparent for that type; as JPEG the corners would be filled in. The promos
 * paint their whole rectangle, so they lose nothing as JPEG.
 */
const PICTURES: Picture[] = [
  {
    file: 'public/img/core-img/gato.png',
    width: 256,
    height: 256,
    svg: svg(256, 256, `<rect width="256" height="256" rx="28" fill="#fde9c9"/>${cat('#e9a23b')}`),
  },
  {
    file: 'public/img/core-img/mascota.png',
    width: 256,
    height: 256,
    svg: svg(256, 256, `<rect width="256" height="256" rx="28" fill="#dcefe3"/>${dog('#c98b52', '#7a4b27')}`),
  },
  {
    file: 'public/img/core-img/entradamascota.png',
    width: 480,
    height: 260,
    svg: svg(
      480,
      260,
      `<rect width="480" height="260" rx="24" fill="#eaf4f7"/>
      <g transform="translate(30 10) scale(0.95)">${dog('#c98b52', '#7a4b27')}</g>
      <g transform="translate(215 20) scale(0.9)">${cat('#e9a23b')}</g>
      ${paw(430, 60, 0.55, '#1f6f8b')}${paw(445, 200, 0.4, '#1f6f8b')}`,
    ),
  },
  {
    file: 'public/img/core-img/entradaclubmotor.png',
    width: 480,
    height: 260,
    svg: svg(
      480,
      260,
      `<rect width="480" height="260" rx="24" fill="#eaf0f7"/>
      <rect x="0" y="196" width="480" height="64" fill="#5c6770"/>
      <path d="M20 226 H90 M150 226 H220 M280 226 H350 M410 226 H470" stroke="#ffffff" stroke-width="6"/>
      ${car(240, 150, 1.6, '#c0392b')}`,
    ),
  },
  {
    file: 'server/static/img/bannermascotas.png',
    width: 720,
    height: 200,
    svg: banner(
      720,
      200,
      'Club Mascotas',
      'Consejos, bonos y eventos',
      '#2a9d8f',
      '#1f6f8b',
      `${paw(600, 80, 1.1, '#ffffff')}${paw(670, 150, 0.6, '#ffffff')}`,
    ),
  },
  {
    file: 'server/static/img/bannerclubmotor.png',
    width: 720,
    height: 200,
    svg: banner(
      720,
      200,
      'Club Motor',
      'Servicios y promociones',
      '#34495e',
      '#c0392b',
      car(600, 110, 0.9, '#f2b134'),
    ),
  },
  {
    file: 'server/content/uploads/publicidad/mascotas/promo-mascotas.jpg',
    width: 640,
    height: 320,
    type: 'jpeg',
    svg: promo(640, 320, '25% en baño', '#2a9d8f', paw(520, 160, 1.6, '#ffffff')),
  },
  {
    file: 'server/content/uploads/publicidad/vehiculos/promo-motor.jpg',
    width: 640,
    height: 320,
    type: 'jpeg',
    svg: promo(640, 320, 'Cambio de aceite', '#34495e', car(500, 170, 1.1, '#f2b134')),
  },
];

// Paths are resolved against the project root, so the script may be started from another folder.
await renderPictures(PICTURES);
