// Ionic's components, bundled where they are used. `@ionic/vue` is one module that defines every
// element it wraps as soon as it is loaded, so all the elements that any screen uses land in the
// first chunk. This plugin makes that module define none, and has each module of the app define the
// elements of the Ionic components and controllers it imports: an element's code then travels with
// the screens that show it.
import type { Plugin } from 'vite';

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

/** The module whose `defineCustomElement` defines `tag` and the elements it renders. */
export function elementModule(tag: string): string {
  return tag === 'ion-icon' ? 'ionicons/components/ion-icon.js' : `@ionic/core/components/${tag}.js`;
}

const ELEMENT_MODULE = /^(?:@ionic\/core\/components\/ion-[a-z-]+|ionicons\/components\/ion-icon)\.js$/;
const IONIC_VUE = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]/;
const DEFINES_NOTHING = '\0ionic-vue-defines-nothing';

interface ImportNode {
  type: string;
  source: { value: unknown };
  specifiers: Array<{ type: string; imported?: { name?: string; value?: string } }>;
}

/** The names a module imports from `@ionic/vue`. */
export function ionicImports(program: { body: ImportNode[] }): string[] {
  return program.body
    .filter((node) => node.type === 'ImportDeclaration' && node.source.value === '@ionic/vue')
    .flatMap((node) => node.specifiers)
    .filter((specifier) => specifier.type === 'ImportSpecifier')
    .map((specifier) => String(specifier.imported?.name ?? specifier.imported?.value));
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
  return {
    name: 'ionic-per-use',
    // The development server bundles `@ionic/vue` on its own and keeps every element.
    apply: 'build',
    resolveId: {
      order: 'pre',
      handler(source, importer) {
        if (importer && IONIC_VUE.test(importer) && ELEMENT_MODULE.test(source)) return DEFINES_NOTHING;
        return null;
      },
    },
    load(id) {
      return id === DEFINES_NOTHING ? 'export const defineCustomElement = () => {};' : null;
    },
    transform: {
      // After the templates are compiled to plain modules.
      order: 'post',
      async handler(code, id) {
        if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('@ionic/vue')) return null;
        const names = ionicImports(this.parse(code) as unknown as { body: ImportNode[] });
        for (const name of names) {
          const tag = elementOf(name);
          if (tag && !(await this.resolve(elementModule(tag), id)))
            this.error(`${name} from @ionic/vue: no element module ${elementModule(tag)}`);
        }
        const lines = definitions(names);
        return lines === '' ? null : { code: `${lines}\n${code}`, map: null };
      },
    },
  };
}
