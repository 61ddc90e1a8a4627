import createDOMPurify, { type DOMPurify } from 'dompurify';

// The one sanitiser for every HTML text from the service: nothing in it runs, and links may only
// point at the schemes the app is willing to open.
export const OPENABLE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'] as const;

const LINK_URI = /^(?:https?:|mailto:|tel:)/i;
// Attributes may hold these schemes or a relative address (pictures under the same host).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'frame',
  'object',
  'embed',
  'svg',
  'math',
  'link',
  'meta',
  'base',
];

export interface Sanitizer {
  (html: string): string;
}

export function createSanitizer(window: Window & typeof globalThis): Sanitizer {
  const purify: DOMPurify = createDOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !LINK_URI.test(href.trim())) node.removeAttribute('href');
      node.setAttribute('rel', 'noopener noreferrer');
      node.removeAttribute('target');
    }
  });
  return (html) =>
    purify.sanitize(html, {
      FORBID_TAGS,
      FORBID_ATTR: ['style', 'srcset', 'formaction', 'action'],
      ALLOWED_URI_REGEXP: ALLOWED_URI,
      ALLOW_DATA_ATTR: false,
    });
}

/** An address a link may be opened at, or null. */
export function openableAddress(href: string | null): string | null {
  if (href === null) return null;
  try {
    const url = new URL(href.trim());
    return (OPENABLE_SCHEMES as readonly string[]).includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

let shared: Sanitizer | null = null;

/** The sanitiser of the page the app runs in. */
export function sanitizeHtml(html: string): string {
  shared ??= createSanitizer(window);
  return shared(html);
}
