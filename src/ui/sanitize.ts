import createDOMPurify, { type DOMPurify } from 'dompurify';
import { linkedText } from './linkify';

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

export interface SanitizeOptions {
  /** Bare web addresses in the text become links. */
  linkAddresses?: boolean;
}

export interface Sanitizer {
  (html: string, options?: SanitizeOptions): string;
}

export function createSanitizer(window: Window & typeof globalThis): Sanitizer {
  const purify: DOMPurify = createDOMPurify(window);
  let linking = false;
  // Text nodes of the tree being cleaned, never inside a link. The links put in their place are
  // visited next, so they pass the attribute rules and the hook below like the text's own links.
  purify.addHook('afterSanitizeElements', (node) => {
    if (!linking || node.nodeType !== window.Node.TEXT_NODE || node.parentElement?.closest('a')) return;
    const linked = linkedText(node.ownerDocument!, node.textContent ?? '');
    if (linked) node.parentNode?.replaceChild(linked, node);
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !LINK_URI.test(href.trim())) node.removeAttribute('href');
      node.setAttribute('rel', 'noopener noreferrer');
      node.removeAttribute('target');
    }
  });
  return (html, options = {}) => {
    linking = options.linkAddresses === true;
    try {
      // As a tree: a text without tags would otherwise come back as it was, without visiting its text.
      return (
        purify.sanitize(html, {
          FORBID_TAGS,
          FORBID_ATTR: ['style', 'srcset', 'formaction', 'action'],
          ALLOWED_URI_REGEXP: ALLOWED_URI,
          ALLOW_DATA_ATTR: false,
          RETURN_DOM: true,
        })?.innerHTML ?? ''
      );
    } finally {
      linking = false;
    }
  };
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
export function sanitizeHtml(html: string, options?: SanitizeOptions): string {
  shared ??= createSanitizer(window);
  return shared(html, options);
}
