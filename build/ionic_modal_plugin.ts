import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const MODAL_WIDGET = resolve(import.meta.dirname, '..', 'src', 'widgets', 'ionic', 'modal.ts');

const FACTORY = 'const createInlineOverlayComponent = (tagName, defineCustomElement, hasDelegateHost) => {';
const PACKAGE_MODAL =
  "const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);";
const MODAL_IMPORT =
  "import { defineCustomElement as defineCustomElement$1c } from '@ionic/core/components/ion-modal.js';";

/** What the built modal widget is: the package's own definition, made outside the package's module. */
export const MODAL_MODULE = [
  "import { createInlineOverlayComponent } from '@ionic/react';",
  "import { defineCustomElement } from '@ionic/core/components/ion-modal.js';",
  "export const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement, true);",
].join('\n');

/**
 * Exports the package's overlay factory, after checking that the package still makes its modal with it exactly
 * as `MODAL_MODULE` does: otherwise the built modal could differ from the one the tests ran.
 */
export function exportOverlayFactory(code: string, id: string): string {
  for (const expected of [FACTORY, PACKAGE_MODAL, MODAL_IMPORT])
    if (!code.includes(expected)) throw new Error(`${id} no longer has \`${expected}\`: check this plugin`);
  return `${code}\nexport { createInlineOverlayComponent };\n`;
}

/** Builds `src/widgets/ionic/modal.ts` as `MODAL_MODULE`, taking the modal out of the package's module. */
export function ionicModalPlugin(): Plugin {
  return {
    name: 'quorvia-ionic-modal',
    apply: 'build',
    load: (id) => (resolve(id) === MODAL_WIDGET ? MODAL_MODULE : null),
    transform: {
      filter: { id: IONIC_REACT },
      handler: (code, id) => (IONIC_REACT.test(id) ? { code: exportOverlayFactory(code, id), map: null } : null),
    },
  };
}
