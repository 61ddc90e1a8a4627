import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, parseAst, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  definitions,
  elementModule,
  elementOf,
  iconTable,
  iconsApart,
  importedOnConnect,
  ionicImports,
  ionicPerUse,
} from './ionicPerUse';

const here = dirname(fileURLToPath(import.meta.url));
// The module form of the icons, as the bundler finds it.
const ICONS = iconTable(
  readFileSync(join(here, '..', 'node_modules', 'ionicons', 'icons', 'index.mjs'), 'utf8'),
);

describe('Ionic per use: which element a name of @ionic/vue stands for', () => {
  it.each([
    ['IonCard', 'ion-card'],
    ['IonCardSubtitle', 'ion-card-subtitle'],
    ['IonInfiniteScrollContent', 'ion-infinite-scroll-content'],
    ['IonRouterOutlet', 'ion-router-outlet'],
    ['alertController', 'ion-alert'],
    ['loadingController', 'ion-loading'],
  ])('%s is <%s>', (name, tag) => {
    // Components follow from their name, each later capital becoming a hyphen and a small letter;
    // the controllers come from the ELEMENT_OF table.
    expect(elementOf(name)).toBe(tag);
  });

  it.each(['IonPage', 'IonicVue', 'menuController', 'createAnimation', 'onIonViewWillEnter', 'useIonRouter'])(
    '%s has no element',
    (name) => {
      // IonPage fits the naming rule and would become ion-page; its null entry in ELEMENT_OF,
      // looked up first, prevents that.
      expect(elementOf(name)).toBeNull();
    },
  );

  it('finds every element in @ionic/core, ion-icon included, never in ionicons', () => {
    expect(elementModule('ion-icon')).toBe('@ionic/core/components/ion-icon.js');
    expect(elementModule('ion-card')).toBe('@ionic/core/components/ion-card.js');
  });

  it("finds the gesture files that Ionic's menu and outlet import as they connect", () => {
    // The result keeps the order of the tags, and more catches any further dynamic import in
    // either component.
    const [menu, outlet, ...more] = importedOnConnect(['ion-menu', 'ion-router-outlet']);
    expect(more).toEqual([]);
    expect(readFileSync(menu!, 'utf8')).toMatch(/createGesture/);
    expect(readFileSync(outlet!, 'utf8')).toMatch(/goback-swipe/);
  });

  it('reads the names imported from @ionic/vue and from nowhere else', () => {
    const program = parseAst(
      "import { IonCard, IonItem as Row, menuController } from '@ionic/vue';\n" +
        "import { ref } from 'vue';\nimport { IonIcon } from './elsewhere';\nexport const x = ref(Row);",
    );
    // IonItem is listed under its exported name and not as Row, since the element is derived from
    // the export.
    expect(ionicImports(program as never)).toEqual(['IonCard', 'IonItem', 'menuController']);
  });

  it('defines each element once, before the module code', () => {
    // The repeated IonItem is dropped, and IonPage and useIonRouter have no element. The tags are
    // then sorted, so ion-card gets number 0 although IonItem comes first.
    const lines = definitions(['IonItem', 'IonCard', 'IonItem', 'IonPage', 'useIonRouter']).split('\n');
    expect(lines).toEqual([
      "import { defineCustomElement as __defineIonic0 } from '@ionic/core/components/ion-card.js';",
      "import { defineCustomElement as __defineIonic1 } from '@ionic/core/components/ion-item.js';",
      '__defineIonic0();',
      '__defineIonic1();',
    ]);
    // The empty string is what the plugin's transform takes as nothing to prepend.
    expect(definitions(['IonPage', 'onIonViewDidEnter'])).toBe('');
  });
});

describe('icons per use', () => {
  it('reads every icon of ionicons as its data address', () => {
    expect(ICONS.size).toBeGreaterThan(1000);
    expect(ICONS.get('car')).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
    expect(ICONS.get('carOutline')).not.toBe(ICONS.get('car'));
  });

  it('takes each imported icon from a module of its own, under the same local name', () => {
    const code =
      "import { car, home as homeIcon } from 'ionicons/icons';\nimport { ref } from 'vue';\nexport default [car, homeIcon, ref];";
    // The new imports take the place of the old statement, joined by a space, so the code after
    // them stays on its line.
    expect(iconsApart(code, parseAst(code) as never)).toBe(
      "import { car as car } from 'ionicon:car'; import { home as homeIcon } from 'ionicon:home';\n" +
        "import { ref } from 'vue';\nexport default [car, homeIcon, ref];",
    );
  });
});

describe('Ionic per use in a build', () => {
  it('puts each element in the chunk of the module that imports it', async () => {
    const fixture = join(here, 'fixtures', 'ionic-per-use');
    const result = await build({
      root: fixture,
      configFile: false,
      logLevel: 'silent',
      plugins: [ionicPerUse()],
      build: {
        write: false,
        minify: false,
        lib: { entry: join(fixture, 'main.js'), formats: ['es'], fileName: 'main' },
        rollupOptions: {
          treeshake: { moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
        },
      },
    });
    // A library build can return a list with one output for each format; es is the only one here,
    // so the first is the whole result.
    const chunks = (Array.isArray(result) ? result[0]! : (result as Rollup.RollupOutput)).output.filter(
      (file): file is Rollup.OutputChunk => file.type === 'chunk',
    );
    // What a start loads: the entry and what it imports statically.
    const loaded = new Set<string>();
    // Rollup keeps dynamic imports out of chunk.imports, so lazy screens are not followed. The
    // check against loaded also ends the recursion when chunks import each other.
    const load = (name: string) => {
      if (loaded.has(name)) return;
      loaded.add(name);
      chunks.find((chunk) => chunk.fileName === name)!.imports.forEach(load);
    };
    load(chunks.find((chunk) => chunk.isEntry)!.fileName);
    // true gives the code a start loads, false the code of the remaining chunks; the two together
    // are the whole bundle.
    const codeOf = (wanted: boolean) =>
      chunks
        .filter((chunk) => loaded.has(chunk.fileName) === wanted)
        .map((chunk) => chunk.code)
        .join('\n');
    // Marks of each element's own code (its styles and template).
    const card = 'card-native';
    const datetime = 'calendar-day-wrapper';
    const select = 'select-outline-container';
    expect(codeOf(true)).toContain(card);
    // The lazy screen's element travels with it, and no other element of @ionic/vue comes along.
    expect(codeOf(true)).not.toContain(datetime);
    expect(codeOf(false)).toContain(datetime);
    expect(codeOf(true) + codeOf(false)).not.toContain(select);
    // Icons likewise: the start has its own icon, the screen its own, and no other icon is bundled.
    const svg = (name: string) => JSON.stringify(ICONS.get(name)).slice(1, -1);
    // svg strips the outer quotes from the JSON text, which leaves the icon escaped the way the
    // plugin's load writes it into the module.
    expect(codeOf(true)).toContain(svg('person'));
    expect(codeOf(true)).not.toContain(svg('car'));
    expect(codeOf(false)).toContain(svg('car'));
    // A name missing from ICONS would make svg throw, as JSON.stringify(undefined) is undefined,
    // so a misspelt icon cannot pass as absent.
    expect(codeOf(true) + codeOf(false)).not.toContain(svg('boat'));
  }, 60_000);
});
