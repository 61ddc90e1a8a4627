import { describe, expect, it } from 'vitest';
import { failedScript } from './router';

describe('the script a failed screen load names', () => {
  it.each([
    [
      new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1:8100/assets/anuncios-B5DSHe9I.js',
      ),
      'http://127.0.0.1:8100/assets/anuncios-B5DSHe9I.js',
    ],
    [
      new TypeError('error loading dynamically imported module: https://residentes.test/assets/map-Bl7y.js'),
      'https://residentes.test/assets/map-Bl7y.js',
    ],
    [new Error('Unable to preload CSS for /assets/anuncios-CgmJZN-A.css'), '/assets/anuncios-CgmJZN-A.css'],
    [new TypeError('Importing a module script failed.'), null],
    ['not an error', null],
  ])('%s names %s', (error, script) => {
    expect(failedScript(error)).toBe(script);
  });
});
