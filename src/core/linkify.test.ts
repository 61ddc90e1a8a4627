/*
 * Compares whole output strings to show which texts `linkify` turns into links and which it must
 * return unchanged.
 */
import { describe, expect, it } from 'vitest';
import { linkify } from './linkify';

describe('linkify', () => {
  // In the first row the final dot stays outside the link and `&amp;` is not escaped again.
  // `xhttp` has no word boundary before `http`, so it is no address.
  it.each([
    [
      'ver https://a.example/x?y=1&amp;z=2.',
      'ver <a href="https://a.example/x?y=1&amp;z=2">https://a.example/x?y=1&amp;z=2</a>.',
    ],
    ['(www.robles.example)', '(<a href="http://www.robles.example">www.robles.example</a>)'],
    ['<p>http://a.example</p>', '<p><a href="http://a.example">http://a.example</a></p>'],
    ['sin direcciones', 'sin direcciones'],
    ['xhttp://a.example', 'xhttp://a.example'],
  ])('%s', (html, out) => {
    expect(linkify(html)).toBe(out);
  });

  it('leaves existing links, tag attributes and comments alone', () => {
    const html =
      '<a href="https://a.example">https://a.example</a> <img src="https://b.example/i.png"> <!-- http://c.example -->';
    expect(linkify(html)).toBe(html);
  });

  it('an address can never close its attribute or open a tag', () => {
    const out = linkify('https://a.example/"onmouseover="x <b>y</b>');
    // The match stops at the quote, so the rest stays plain text.
    expect(out).toBe('<a href="https://a.example/">https://a.example/</a>"onmouseover="x <b>y</b>');
  });

  it('reads nothing as the empty text', () => {
    expect(linkify(undefined)).toBe('');
  });
});
