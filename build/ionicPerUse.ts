// Ionic's components and icons, bundled where they are used. `@ionic/vue` is one module that
// defines every element it wraps as soon as it is loaded, and `ionicons/icons` one module that holds
// every icon, so all the elements and icons that any screen uses land in the first chunk. This
// plugin makes `@ionic/vue` define none and has each module of the app define the elements of the
// Ionic components and controllers it imports; and it gives each icon a module of its own. An
// element's or an icon's code then travels with the screens that show it.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parseAst, type Plugin } from 'vite';

/** Names of `@ionic/vue` that are not named after their element: null means no element. */
const ELEMENT_OF: Record<string, string | null> = {
  IonicVue: null,
  // A plain div that registers with the outlet.
  IonPage: null,
  actionSheetController: 'ion-action-sheet',
  alertController: 'ion-alert',
  loadingController: 'ion-loading',
  modalController: 'ion-modal',
  popoverController: 'ion-popover',
  toastController: 'ion-toast',
};

/** The custom element behind a name exported by `@ionic/vue`; null for hooks, helpers and types. */
export function elementOf(name: string): string | null {
  if (name in ELEMENT_OF) return ELEMENT_OF[name]!;
  if (!/^Ion[A-Z]/.test(name)) return null;
  return name.replace(/^Ion/, 'ion').replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The module whose `defineCustomElement` defines `tag` and the elements it renders. `ion-icon` too
 * comes from @ionic/core, whose components already render it: the copy in `ionicons`, which
 * @ionic/vue's wrapper names, brings a second component runtime of its own.
 */
export function elementModule(tag: string): string {
  return `@ionic/core/components/${tag}.js`;
}

const ELEMENT_MODULE = /^(?:@ionic\/core\/components\/ion-[a-z-]+|ionicons\/components\/ion-icon)\.js$/;
const IONIC_VUE = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]/;
const DEFINES_NOTHING = '\0ionic-vue-defines-nothing';

const ICONS = 'ionicons/icons';
const ICON_SOURCE = 'ionicon:';
const ICON_ID = '\0ionicon:';

interface Specifier {
  type: string;
  imported?: { name?: string; value?: string };
  local: { name: string };
}

interface ImportNode {
  type: string;
  start: number;
  end: number;
  source: { value: unknown };
  specifiers: Specifier[];
}

const importsFrom = (program: { body: ImportNode[] }, source: string) =>
  program.body.filter((node) => node.type === 'ImportDeclaration' && node.source.value === source);

const importedName = (specifier: Specifier) => String(specifier.imported?.name ?? specifier.imported?.value);

/** The names a module imports from `@ionic/vue`. */
export function ionicImports(program: { body: ImportNode[] }): string[] {
  return importsFrom(program, '@ionic/vue')
    .flatMap((node) => node.specifiers)
    .filter((specifier) => specifier.type === 'ImportSpecifier')
    .map(importedName);
}

/** The module's code with each named import from `ionicons/icons` taken from that icon's own module. */
export function iconsApart(code: string, program: { body: ImportNode[] }): string {
  const nodes = importsFrom(program, ICONS).filter((node) =>
    node.specifiers.every((specifier) => specifier.type === 'ImportSpecifier'),
  );
  let out = code;
  for (const node of [...nodes].sort((a, b) => b.start - a.start)) {
    const lines = node.specifiers.map(
      (specifier) =>
        `import { ${importedName(specifier)} as ${specifier.local.name} } from '${ICON_SOURCE}${importedName(specifier)}';`,
    );
    out = out.slice(0, node.start) + lines.join(' ') + out.slice(node.end);
  }
  return out;
}

/** Every icon of `ionicons/icons` by name: each is one exported text constant. */
export function iconTable(source: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const node of parseAst(source).body) {
    if (node.type !== 'ExportNamedDeclaration' || node.declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of node.declaration.declarations) {
      if (declarator.id.type === 'Identifier' && declarator.init?.type === 'Literal')
        table.set(declarator.id.name, String(declarator.init.value));
    }
  }
  return table;
}

/** The lines that define the elements of `names`, to put before a module's own code. */
export function definitions(names: readonly string[]): string {
  const tags = [...new Set(names.map(elementOf).filter((tag): tag is string => tag !== null))].sort();
  return tags
    .map((tag, i) => `import { defineCustomElement as __defineIonic${i} } from '${elementModule(tag)}';`)
    .concat(tags.map((_, i) => `__defineIonic${i}();`))
    .join('\n');
}

export function ionicPerUse(): Plugin {
  let iconsFile: string | null = null;
  let icons: Promise<Map<string, string>> | null = null;
  return {
    name: 'ionic-per-use',
    // The development server bundles `@ionic/vue` on its own and keeps every element.
    apply: 'build',
    resolveId: {
      order: 'pre',
      handler(source, importer) {
        if (importer && IONIC_VUE.test(importer) && ELEMENT_MODULE.test(source)) return DEFINES_NOTHING;
        if (source.startsWith(ICON_SOURCE)) return ICON_ID + source.slice(ICON_SOURCE.length);
        return null;
      },
    },
    async load(id) {
      if (id === DEFINES_NOTHING) return 'export const defineCustomElement = () => {};';
      if (!id.startsWith(ICON_ID)) return null;
      const name = id.slice(ICON_ID.length);
      if (!iconsFile) return this.error(`icon ${name}: ${ICONS} was never imported`);
      const file = iconsFile;
      icons ??= readFile(file, 'utf8').then(iconTable);
      const value = (await icons).get(name);
      if (value === undefined) return this.error(`${ICONS} has no icon ${name}`);
      return `export const ${name} = ${JSON.stringify(value)};`;
    },
    transform: {
      // After the templates are compiled to plain modules.
      order: 'post',
      async handler(code, id) {
        if (id.includes('/node_modules/') || id.startsWith('\0')) return null;
        const usesIonic = code.includes('@ionic/vue');
        const usesIcons = code.includes(ICONS);
        if (!usesIonic && !usesIcons) return null;
        const program = this.parse(code) as unknown as { body: ImportNode[] };
        let out = code;
        if (usesIcons && importsFrom(program, ICONS).length > 0) {
          iconsFile ??= (await this.resolve(ICONS, id))?.id ?? null;
          out = iconsApart(out, program);
        }
        const names = ionicImports(program);
        for (const name of names) {
          const tag = elementOf(name);
          if (tag && !(await this.resolve(elementModule(tag), id)))
            this.error(`${name} from @ionic/vue: no element module ${elementModule(tag)}`);
        }
        const lines = definitions(names);
        if (lines === '' && out === code) return null;
        return { code: lines === '' ? out : `${lines}\n${out}`, map: null };
      },
    },
  };
}

/**
 * The files that the components `tags` import as they connect (Ionic's menu and outlet: their swipe
 * gestures), read off the installed package, whose chunk names change with each version.
 */
export function importedOnConnect(tags: readonly string[]): string[] {
  const require = createRequire(import.meta.url);
  return tags.flatMap((tag) => {
    const file = require.resolve(elementModule(tag));
    const code = readFileSync(file, 'utf8');
    return [...code.matchAll(/\bimport\(\s*["'](\.\/[\w-]+\.js)["']\s*\)/g)].map((match) =>
      join(dirname(file), match[1]!),
    );
  });
}
