// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createSanitizer, openableAddress } from './sanitize';

const sanitize = createSanitizer(window);

describe('sanitiser', () => {
  // A refused address costs a link only its `href`: the element, its text and the `rel` stay.
  // Scripts, frames, SVG and MathML go together with what they hold, while text after them is
  // kept.
  it.each([
    ['<script>alert(1)</script><b>ok</b>', '<b>ok</b>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a href="vbscript:x">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://evil.test"></iframe>t', 't'],
    ['<svg><script>alert(1)</script></svg>t', 't'],
    ['<div style="background:url(javascript:alert(1))">t</div>', '<div>t</div>'],
    ['<form action="https://evil.test"><input name="p"></form>t', 't'],
    [
      '<a href="https://x.test" target="_blank" onclick="steal()">x</a>',
      '<a href="https://x.test" rel="noopener noreferrer">x</a>',
    ],
    ['<p onmouseover="x()">t</p>', '<p>t</p>'],
    ['<math><mi xlink:href="javascript:alert(1)">t</mi></math>', ''],
    ['<object data="x.swf"></object><embed src="x">t', 't'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.test">t', 't'],
    ['<img src="javascript:alert(1)">', '<img>'],
    // A relative link would resolve against the app's own address, which the system browser cannot
    // open: the link keeps its text and loses its address. (A picture's relative address is kept below.)
    ['<a href="/x">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a href="folder/x">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a href="//evil.test/x">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a href="#arriba">x</a>', '<a rel="noopener noreferrer">x</a>'],
  ])('neutralises %s', (input, expected) => {
    // The comparison is on the exact serialised text, so the order of attributes counts: `rel` is
    // added by the hook and therefore comes after an `href` that was kept.
    expect(sanitize(input)).toBe(expected);
  });

  it('keeps formatting and safe links', () => {
    // One link for each kind of address besides plain http that a link may keep; the only
    // difference expected in the output is the added `rel`.
    const html =
      '<p><b>Asamblea</b> el <i>sábado</i>. <a href="https://conjunto.test/acta">Acta</a> <a href="mailto:a@b.co">correo</a> <a href="tel:+573001234567">llamar</a></p><ul><li>uno</li></ul>';
    expect(sanitize(html)).toBe(
      '<p><b>Asamblea</b> el <i>sábado</i>. <a href="https://conjunto.test/acta" rel="noopener noreferrer">Acta</a> <a href="mailto:a@b.co" rel="noopener noreferrer">correo</a> <a href="tel:+573001234567" rel="noopener noreferrer">llamar</a></p><ul><li>uno</li></ul>',
    );
    // Pictures under the content host.
    expect(sanitize('<img src="/uploads/a.png"><img src="img/b.png">')).toBe(
      '<img src="/uploads/a.png"><img src="img/b.png">',
    );
  });
});

describe('openable addresses', () => {
  it.each([
    ['https://x.test/a', 'https://x.test/a'],
    ['http://x.test', 'http://x.test/'],
    ['mailto:a@b.co', 'mailto:a@b.co'],
    ['tel:+57 300', 'tel:+57 300'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/relative', null],
    [null, null],
  ])('%s → %s', (href, expected) => {
    expect(openableAddress(href)).toBe(expected);
  });
});
