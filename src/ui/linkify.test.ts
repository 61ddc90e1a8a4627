// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createSanitizer } from './sanitize';

const sanitize = createSanitizer(window);
/**
 * Goes through the whole sanitiser rather than `linkedText` alone, so the expected links carry the
 * `rel` its hook sets, and the text is compared as serialised HTML.
 */
const linked = (html: string) => sanitize(html, { linkAddresses: true });
const REL = 'rel="noopener noreferrer"';

describe('bare addresses become links, after sanitising', () => {
  it.each([
    [
      'ver https://a.example/x?y=1&amp;z=2.',
      `ver <a href="https://a.example/x?y=1&amp;z=2" ${REL}>https://a.example/x?y=1&amp;z=2</a>.`,
    ],
    ['(www.robles.example)', `(<a href="http://www.robles.example" ${REL}>www.robles.example</a>)`],
    ['<p>http://a.example</p>', `<p><a href="http://a.example" ${REL}>http://a.example</a></p>`],
    [
      'uno http://a.example y dos <b>www.b.example</b>',
      `uno <a href="http://a.example" ${REL}>http://a.example</a> y dos <b><a href="http://www.b.example" ${REL}>www.b.example</a></b>`,
    ],
    ['sin direcciones', 'sin direcciones'],
    ['xhttp://a.example', 'xhttp://a.example'],
    ['www.', 'www.'],
    ['', ''],
  ])('%s', (html, out) => {
    expect(linked(html)).toBe(out);
  });

  it('leaves existing links, tag attributes and comments alone', () => {
    const html =
      '<a href="https://a.example">https://a.example</a> <img src="https://b.example/i.png"> <!-- http://c.example -->';
    // The comment is dropped by the sanitiser, address included; only the space before it remains.
    expect(linked(html)).toBe(
      `<a href="https://a.example" ${REL}>https://a.example</a> <img src="https://b.example/i.png"> `,
    );
  });

  it.each([
    ['a link whose address was taken away', '<a href="javascript:x()">http://a.example</a>'],
    ['an element inside a link', '<a href="https://a.example"><b>www.b.example</b></a>'],
  ])('never links inside %s', (_name, html) => {
    // Equal to the result without the option, so linking added nothing; the count then shows that
    // the outer link itself is still there.
    expect(linked(html)).toBe(sanitize(html));
    expect(linked(html).match(/<a /g)).toHaveLength(1);
  });

  it('an address can never close its attribute or open a tag', () => {
    expect(linked('https://a.example/"onmouseover="x <b>y</b>')).toBe(
      `<a href="https://a.example/" ${REL}>https://a.example/</a>"onmouseover="x <b>y</b>`,
    );
    // The parser has turned `&lt;` into a real "<" by the time the text is searched. The address
    // ends there, and the rest goes back as text, escaped again on the way out.
    expect(linked('http://a.example/&lt;img src=x onerror=alert(1)&gt;')).toBe(
      `<a href="http://a.example/" ${REL}>http://a.example/</a>&lt;img src=x onerror=alert(1)&gt;`,
    );
  });

  it('the text of what the sanitiser removes is not linked, and without the option nothing is', () => {
    expect(linked('<script>http://a.example</script>t')).toBe('t');
    expect(sanitize('ver http://a.example')).toBe('ver http://a.example');
  });
});
