/*
 * Checks the build step that puts preload links in the page: which files of a bundle it picks,
 * what its inline script adds to the head, and how the page's policy admits that script. The
 * bundle is a small hand-made one, while the script really runs, inside a function that gets plain
 * objects for the browser's globals. The banner's expected address comes from home's own view
 * code, fed with the same stored record, so the test fails if the script and home come to
 * disagree.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { type ChunkInfo, filesBefore, preloadScript, scriptHash, startPreload } from './startPreload';
import { BANNER, homeView } from '../src/home/homeView';
import { conjuntoPictureFolder } from '../src/home/conjuntoRecords';
import { localDeviceStore } from '../src/adapters/web/webStores';
import { SETTINGS } from '../test/fakes/services';

/**
 * The module id follows from the file name: 'assets/home.js' gives '/app/src/home.ts'. `extra` is
 * spread last, so BUNDLE can replace that id or mark the entry.
 */
const chunk = (fileName: string, imports: string[], extra: Partial<ChunkInfo> = {}): ChunkInfo => ({
  type: 'chunk',
  fileName,
  moduleIds: [`/app/src/${fileName.replace(/^assets\/|\.js$/g, '')}.ts`],
  imports,
  isEntry: false,
  ...extra,
});

// An entry that imports the shared runtime and loads the whole app later; the app shares the runtime
// and the first screen, and loads a second screen later.
const BUNDLE = {
  'assets/index.js': chunk('assets/index.js', ['assets/runtime.js'], { isEntry: true }),
  'assets/runtime.js': chunk('assets/runtime.js', []),
  'assets/app.js': chunk('assets/app.js', ['assets/runtime.js', 'assets/index.js', 'assets/home.js'], {
    moduleIds: ['/app/src/other.ts', '/app/src/startApp.ts'],
    viteMetadata: { importedCss: new Set(['assets/app.css']) },
  }),
  'assets/home.js': chunk('assets/home.js', ['assets/runtime.js'], {
    viteMetadata: { importedCss: new Set(['assets/home.css']) },
  }),
  'assets/later.js': chunk('assets/later.js', ['assets/runtime.js']),
  'assets/app.css': { type: 'asset' as const, fileName: 'assets/app.css' },
};

/** Runs the page's script against a storage and a document head of its own. */
function run(
  script: string,
  stored: Record<string, string>,
  worker: { controller: object | null } | undefined = undefined,
) {
  const head: Array<Record<string, string>> = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link: Record<string, string>) => head.push(link) },
  };
  // Answers null for an absent key, as the browser's storage does. The script compares with
  // `!==null`, so an undefined here would pass for a stored record.
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  // The script's free names resolve to these parameters. It catches its own errors, so a failure
  // inside it shows up as missing links and not as an exception here.
  new Function('document', 'localStorage', 'navigator', script)(document, localStorage, {
    serviceWorker: worker,
  });
  return head;
}

describe('the signed-in start asked for with the page', () => {
  it("takes the module's chunk and everything it imports statically, but not the entry nor later chunks", () => {
    // The walk starts at app.js, whose second module id matches, then takes runtime.js, skips
    // index.js as the entry, and takes home.js, whose own import of the runtime is already seen.
    // Nothing imports later.js statically.
    expect(filesBefore(BUNDLE, 'src/startApp.ts')).toEqual({
      scripts: ['assets/app.js', 'assets/runtime.js', 'assets/home.js'],
      styles: ['assets/app.css', 'assets/home.css'],
    });
    expect(() => filesBefore(BUNDLE, 'src/missing.ts')).toThrow(/src\/missing\.ts/);
  });

  it("asks for them only when the browser holds a resident's records and no worker has them, as the bundler's loader would", () => {
    const script = preloadScript({ scripts: ['assets/app.js'], styles: ['assets/app.css'] }, 'UserDataStore');
    expect(run(script, {})).toEqual([]);
    expect(run(script, { UserDataStore: '{}' }, { controller: {} })).toEqual([]);
    // A null controller means the browser knows service workers but none controls this page; the
    // next call has no `serviceWorker` at all. Both must give the links.
    expect(run(script, { UserDataStore: '{}' }, { controller: null })).toHaveLength(2);
    expect(run(script, { UserDataStore: '{}' })).toEqual([
      { rel: 'modulepreload', href: '/assets/app.js', crossOrigin: '' },
      { rel: 'preload', href: '/assets/app.css', crossOrigin: '', as: 'style' },
    ]);
  });

  it.each([
    ['a file name', '{"banner_conjunto":"torre.jpg"}'],
    ['one that needs encoding', '{"banner_conjunto":"torre norte#2 ñ.jpg"}'],
    ['a number', '{"banner_conjunto":15}'],
    ['an empty name', '{"banner_conjunto":""}'],
    ['no member', '{"telefono_cuadrante":"123"}'],
    ['a null member', '{"banner_conjunto":null}'],
    ['a list', '[{"banner_conjunto":"torre.jpg"}]'],
    ['no JSON', '{nope'],
    ['no record', undefined],
  ])("asks first for the banner that home shows, at home's address for it, with %s", (_name, conjunto) => {
    const stored: Record<string, string> = { UserDataStore: '{"nombres":"Ana"}' };
    if (conjunto !== undefined) stored[BANNER.key] = conjunto;
    const picture = { ...BANNER, folder: conjuntoPictureFolder(SETTINGS) };
    const head = run(
      preloadScript({ scripts: ['assets/app.js'], styles: [] }, 'UserDataStore', picture),
      stored,
    );
    const storage = { getItem: (key: string) => stored[key] ?? null } as Storage;
    // Home gives no banner for some of the records above, and then no image link may be added
    // either. For 'torre norte#2 ñ.jpg' the script's address ends in
    // 'torre%20norte%232%20%C3%B1.jpg'.
    const banner = homeView(SETTINGS, localDeviceStore(storage))!.img_banner;
    const pictures = head.filter((link) => link.as === 'image');
    expect(pictures).toEqual(
      banner ? [{ rel: 'preload', as: 'image', fetchPriority: 'high', href: banner }] : [],
    );
    // `toBe` compares identity: the first link appended must be the picture's own object, ahead of
    // the code's links.
    if (banner) expect(head[0]).toBe(pictures[0]);
    // The code's links are asked for whatever the record holds.
    expect(head.filter((link) => link.rel === 'modulepreload')).toHaveLength(1);
  });

  it("puts the script after the entry's tag and allows it by its hash in the page's policy", () => {
    const plugin = startPreload({
      moduleEnd: 'src/startApp.ts',
      storageKey: 'UserDataStore',
      policy: (hashes) => ["script-src 'self'", ...hashes].join(' '),
    });
    const hook = plugin.transformIndexHtml as { handler: (html: string, context: object) => string };
    const page =
      '<head><meta content="%CONTENT_SECURITY_POLICY%"><script type="module" src="/assets/index.js"></script></head>';
    const html = hook.handler(page, { bundle: BUNDLE });
    // The bare `<script>` cannot match the entry's tag, which has attributes. The dot stops at a
    // line break, so the script has to stay on one line.
    const script = /<script>(.*)<\/script>/.exec(html)![1]!;
    // A browser hashes exactly the text between the tags, so the hash is worked out again from the
    // finished page; one added space would make the policy refuse the script.
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(html).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(scriptHash(script)).toBe(`'sha256-${hash}'`);
    expect(html.indexOf('src="/assets/index.js"')).toBeLessThan(html.indexOf('<script>'));
    // Without a bundle (the development server) the page keeps no inline script.
    expect(hook.handler(page, {})).toBe(page.replace('%CONTENT_SECURITY_POLICY%', "script-src 'self'"));
  });
});
