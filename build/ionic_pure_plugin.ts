import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/** Top-level component definitions the package leaves unmarked, though making a component has no side effect. */
const UNMARKED = /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm;

const CLASS_START = /^class (\w+) extends React\.(?:Component|PureComponent) \{$/;

/**
 * Wraps each top-level React class component in a pure function call: reading `React.Component` for the
 * `extends` counts as a possible side effect, which would keep every such component (the back button, the tab
 * button and what they draw) in the bundle whether or not it is used. The package is formatted with each
 * top-level class closing on a line of its own.
 */
function markClasses(code: string): string {
  const lines = code.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const start = CLASS_START.exec(lines[i]!);
    if (!start) continue;
    const end = lines.indexOf('}', i + 1);
    if (end < 0) throw new Error(`The class ${start[1]} has no closing line`);
    lines[i] = `const ${start[1]} = /*@__PURE__*/ (() => ${lines[i]!}`;
    lines[end] = '})();';
    i = end;
  }
  return lines.join('\n');
}

/**
 * Marks the few component definitions of Ionic's React package that lack the pure annotation the others carry
 * (the page, the nav, the router outlet, the tab bar, the icon, the contexts), so that the bundler drops those the app never
 * uses, and their elements with them, instead of keeping every one in the first screen's bundle.
 */
export function ionicPurePlugin(): Plugin {
  return {
    name: 'quorvia-ionic-pure',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT },
      handler: (code, id) => {
        if (!IONIC_REACT.test(id)) return null;
        const marked = markClasses(code.replace(UNMARKED, '$1/*@__PURE__*/ $2('));
        if (marked === code) throw new Error(`No unmarked component definition found in ${id}: check this plugin`);
        return { code: marked, map: null };
      },
    },
  };
}
