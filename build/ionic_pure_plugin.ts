import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** What the plugin marks in the package, each by the name the package gives it. */
export interface UnmarkedDefinitions {
  /** Top-level `const` definitions made by a call the package leaves unmarked. */
  readonly calls: readonly string[];
  /** Top-level React class components. */
  readonly classes: readonly string[];
}

/**
 * The definitions of Ionic's React package that lack the pure annotation the others carry, though making them has
 * no side effect: the page, the nav, the router outlet, the tab bar, the icon and the contexts; and its class
 * components (the app, the back button, the tab button and what they draw). A package that lacks any of them, or
 * that brings an unmarked one not named here, is refused: left unmarked, a definition keeps itself and all it
 * uses in the first screen's bundle, whether or not a screen draws it.
 */
export const IONIC_UNMARKED: UnmarkedDefinitions = {
  calls: [
    'NestedOverlayContext',
    'IonContext',
    'StackContext',
    'IonPage',
    'IonNavInner',
    'IonNav',
    'IonTabsContext',
    'IonRouterOutlet',
    'IonTabBarContainer',
    'IonTabBar',
    'IonIcon',
    'IonRouterContext',
  ],
  classes: [
    'IonApp',
    'PageManager',
    'IonPageInternal',
    'OutletPageManager',
    'IonRouterOutletContainer',
    'IonTabs',
    'IonTabButton',
    'IonTabBarUnwrapped',
    'IonBackButton',
    'IonIconContainer',
    'IonRoute',
    'CreateAnimation',
    'ViewLifeCycleManager',
    'NavManager',
  ],
};

const UNMARKED_CALL = /^const (\w+) = (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/;
const CLASS_START = /^class (\w+) extends React\.(?:Component|PureComponent) \{$/;

/**
 * Adds the pure annotation to each call of `expected.calls`, and wraps each class of `expected.classes` in a pure
 * function call: reading `React.Component` for the `extends` counts as a possible side effect, which would keep
 * the class in the bundle. The package is formatted with each definition starting a line and each top-level class
 * closing on a line of its own; anything else fails the build with a message naming what differs.
 */
export function markIonicReact(code: string, expected: UnmarkedDefinitions = IONIC_UNMARKED): string {
  const lines = code.split('\n');
  const found = new Set<string>();
  const note = (name: string, kind: keyof UnmarkedDefinitions) => {
    if (!expected[kind].includes(name)) {
      throw new Error(`${name} is an unmarked definition this plugin does not name: check it and add it to the list`);
    }
    if (found.has(name)) throw new Error(`${name} is defined twice in Ionic's React package: check this plugin`);
    found.add(name);
  };
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const call = UNMARKED_CALL.exec(line);
    if (call) {
      note(call[1]!, 'calls');
      lines[i] = line.replace(' = ', ' = /*@__PURE__*/ ');
      continue;
    }
    const start = CLASS_START.exec(line);
    if (!start) continue;
    note(start[1]!, 'classes');
    const end = lines.indexOf('}', i + 1);
    if (end < 0) throw new Error(`The class ${start[1]} has no closing line: check this plugin`);
    lines[i] = `const ${start[1]} = /*@__PURE__*/ (() => ${line}`;
    lines[end] = '})();';
    i = end;
  }
  const missing = [...expected.calls, ...expected.classes].filter((name) => !found.has(name));
  if (missing.length > 0) {
    throw new Error(`Not found unmarked in Ionic's React package: ${missing.join(', ')}: check this plugin`);
  }
  return lines.join('\n');
}

/**
 * Marks the component definitions of Ionic's React package that lack the pure annotation (`IONIC_UNMARKED`), so
 * that the bundler drops those the app never uses, and their elements with them, instead of keeping every one in
 * the first screen's bundle.
 */
export function ionicPurePlugin(): Plugin {
  return {
    name: 'quorvia-ionic-pure',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT },
      handler: (code, id) => (IONIC_REACT.test(id) ? { code: markIonicReact(code), map: null } : null),
    },
  };
}
