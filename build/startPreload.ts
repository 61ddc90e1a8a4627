// A signed-in start at home in a browser paints a light home first (src/lightHome.ts). Its chunks
// are asked for by the entry chunk only once that has arrived and run: one round trip after the
// page. A small inline script in the page asks for them with the page itself (as the bundler's own
// loader would ask: same modes, so that its later asks find them), when the browser holds a
// resident's records; a visitor without them (the light login) fetches nothing more than before.
// It comes after the entry's own tag, so that the entry is asked for first. It also asks for the
// picture that start paints largest, named in a stored record: laid out only once the code has
// run, the picture would be asked for only after it.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** What the bundler tells of a chunk, as far as this plugin needs it. */
export interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, ChunkInfo | { type: 'asset'; fileName: string }>;

/** The files a module's chunk needs before it runs: its chunk, every chunk it imports statically, their styles. */
export function filesBefore(bundle: Bundle, moduleEnd: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is ChunkInfo => item.type === 'chunk');
  // The chunk that holds the module (it has no facade when the module shares its chunk).
  const start = chunks.find((chunk) =>
    chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(moduleEnd)),
  );
  if (!start) throw new Error(`no chunk holds ${moduleEnd}`);
  const seen = new Set<string>();
  const styles = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    // The page's own entry is asked for by its script tag.
    if (seen.has(name) || chunk?.type !== 'chunk' || chunk.isEntry) return;
    seen.add(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(visit);
  };
  visit(start.fileName);
  return { scripts: [...seen], styles: [...styles] };
}

/**
 * A picture named by a member of a stored record: its address is `folder` and the member's text,
 * encoded. No picture when the record or the member is missing or empty.
 */
export interface StoredPicture {
  key: string;
  member: string;
  folder: string;
}

/**
 * The inline script: preload links for the files and the picture, added only when `storageKey` is in
 * localStorage and no service worker answers for the page. With one, the code is at hand already; and
 * preloads still open in the old worker kept a waiting new version from taking over at that start.
 */
export function preloadScript(
  files: { scripts: string[]; styles: string[] },
  storageKey: string,
  picture?: StoredPicture,
): string {
  const links = [
    ...files.scripts.map((file) => ['modulepreload', `/${file}`]),
    ...files.styles.map((file) => ['preload', `/${file}`]),
  ];
  // Its own try: a stored record that is no JSON leaves the code's links be.
  const pictureLink = picture
    ? `try{const c=JSON.parse(localStorage.getItem(${JSON.stringify(picture.key)}));` +
      `const f=c!==null&&typeof c==="object"&&!Array.isArray(c)?c[${JSON.stringify(picture.member)}]:null;` +
      `if(f!==undefined&&f!==null&&String(f)!==""){const l=document.createElement("link");l.rel="preload";l.as="image";` +
      `l.fetchPriority="high";l.href=${JSON.stringify(picture.folder)}+encodeURIComponent(String(f));document.head.appendChild(l)}}catch(e){}`
    : '';
  return (
    `try{if(localStorage.getItem(${JSON.stringify(storageKey)})!==null&&!(navigator.serviceWorker&&navigator.serviceWorker.controller)){` +
    pictureLink +
    `for(const[r,h]of ${JSON.stringify(links)}){const l=document.createElement("link");` +
    `l.rel=r;l.href=h;l.crossOrigin="";if(r==="preload")l.as="style";document.head.appendChild(l)}}}catch(e){}`
  );
}

export const scriptHash = (script: string) =>
  `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * Writes the page's Content-Security-Policy (from `policy`, given the hashes of its inline
 * scripts) and, in a build, the preload script for the chunks `moduleEnd` needs and the picture.
 */
export function startPreload(options: {
  moduleEnd: string;
  storageKey: string;
  picture?: StoredPicture;
  policy: (scriptHashes: string[]) => string;
}): Plugin {
  return {
    name: 'start-preload',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as Bundle | undefined;
        if (!bundle) return html.replace('%CONTENT_SECURITY_POLICY%', options.policy([]));
        const script = preloadScript(
          filesBefore(bundle, options.moduleEnd),
          options.storageKey,
          options.picture,
        );
        return html
          .replace('%CONTENT_SECURITY_POLICY%', options.policy([scriptHash(script)]))
          .replace('</head>', `  <script>${script}</script>\n  </head>`);
      },
    },
  };
}
