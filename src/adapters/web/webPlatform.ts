import { forgetPictures } from './pictureCaches';
import type { Platform } from '../../service/ports';

/** A plain browser: ready at once, with neither keyboard nor status-bar facility. */
export function webPlatform(): Platform {
  return {
    word: () => 'web',
    onReady: (callback) => queueMicrotask(callback),
    forgetPictures: () => forgetPictures(),
  };
}
