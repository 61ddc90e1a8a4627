// The login screen's pictures: `tsx scripts/render-login-images.ts`.
import { renderPictures, skyline, type Picture } from './pictures';

const PICTURES: Picture[] = [
  {
    file: 'public/img/core-img/logo-app.png',
    width: 256,
    height: 256,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
      <circle cx="128" cy="128" r="128" fill="#1f6f8b"/>
      <path d="M64 190 V110 L128 62 L192 110 V190 Z" fill="#ffffff"/>
      <rect x="112" y="140" width="32" height="50" fill="#1f6f8b"/>
      <rect x="80" y="118" width="22" height="22" fill="#f2b134"/><rect x="154" y="118" width="22" height="22" fill="#f2b134"/>
    </svg>`,
  },
  {
    file: 'public/img/core-img/build.png',
    width: 720,
    height: 220,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="220">${skyline(720, 220, '#1f6f8b')}</svg>`,
  },
];

await renderPictures(PICTURES);
