// Bare web addresses in a service's HTML text become links. Runs before the one sanitiser, which still
// decides what a link may point at; text inside existing links, tags and comments is left alone.
const PIECES = /(<!--[\s\S]*?-->|<[^>]*>)/;
const ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"'`]+/gi;
const TRAILING = /[.,;:!?)\]}]+$/;

function escapeAttribute(text: string): string {
  // The text comes from HTML, so entities in it stay entities; only quotes could end the attribute.
  return text.replace(/"/g, '&quot;');
}

function linkText(text: string): string {
  return text.replace(ADDRESS, (found) => {
    const trailing = TRAILING.exec(found)?.[0] ?? '';
    const address = trailing ? found.slice(0, -trailing.length) : found;
    if (!/^(?:https?:\/\/|www\.)\S/i.test(address) || /^www\.$/i.test(address)) return found;
    const href = /^www\./i.test(address) ? `http://${address}` : address;
    return `<a href="${escapeAttribute(href)}">${address}</a>${trailing}`;
  });
}

export function linkify(html: string | null | undefined): string {
  if (!html) return '';
  let insideLink = 0;
  return html
    .split(PIECES)
    .map((piece, i) => {
      // Odd pieces are tags or comments.
      if (i % 2 === 1) {
        if (/^<a[\s>]/i.test(piece)) insideLink++;
        else if (/^<\/a\s*>/i.test(piece)) insideLink = Math.max(0, insideLink - 1);
        return piece;
      }
      return insideLink > 0 ? piece : linkText(piece);
    })
    .join('');
}
