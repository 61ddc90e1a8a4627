// Bare web addresses in a text become links. The sanitiser runs this on the text nodes of the tree it
// is cleaning, outside existing links, so the links made here go through its link rules like any other;
// the address never passes through HTML, so it cannot close an attribute or open a tag.
const ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"'`]+/gi;
const TRAILING = /[.,;:!?)\]}]+$/;

/** The text with its bare addresses made links, or null when it has none. */
export function linkedText(document: Document, text: string): DocumentFragment | null {
  const fragment = document.createDocumentFragment();
  let done = 0;
  for (const found of text.matchAll(ADDRESS)) {
    const trailing = TRAILING.exec(found[0])?.[0] ?? '';
    const address = found[0].slice(0, found[0].length - trailing.length);
    if (!/^(?:https?:\/\/|www\.)\S/i.test(address)) continue;
    const link = document.createElement('a');
    link.setAttribute('href', /^www\./i.test(address) ? `http://${address}` : address);
    link.textContent = address;
    if (found.index > done) fragment.append(text.slice(done, found.index));
    fragment.append(link);
    done = found.index + address.length;
  }
  if (done === 0) return null;
  if (done < text.length) fragment.append(text.slice(done));
  return fragment;
}
