import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const IONIC_DIR = 'src/widgets/ionic/';

/** One `createComponent` call of ours: the element it wraps and the React props it turns into its events. */
interface Definition {
  readonly file: string;
  readonly tagName: string;
  /** Where the element class is imported from (`@ionic/core/components/ion-input.js`). */
  readonly elementModule: string;
  readonly events: Readonly<Record<string, string>>;
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(`${root}${file}`, 'utf8'), ts.ScriptTarget.Latest, true);
}

function propertyName(name: ts.PropertyName): string {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  throw new Error(`unexpected property name ${name.getText()}`);
}

function objectMembers(node: ts.ObjectLiteralExpression): Map<string, ts.Expression> {
  const members = new Map<string, ts.Expression>();
  for (const property of node.properties) {
    if (ts.isPropertyAssignment(property)) members.set(propertyName(property.name), property.initializer);
    else if (ts.isShorthandPropertyAssignment(property)) members.set(property.name.text, property.name);
  }
  return members;
}

/** Every `createComponent({...})` in the folder, read from the source as written. */
function ourDefinitions(): Definition[] {
  const definitions: Definition[] = [];
  for (const name of readdirSync(`${root}${IONIC_DIR}`).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
    const file = `${IONIC_DIR}${name}`;
    const source = parse(file);
    // the module each imported name comes from
    const importedFrom = new Map<string, string>();
    for (const statement of source.statements) {
      const bindings = ts.isImportDeclaration(statement) ? statement.importClause?.namedBindings : undefined;
      if (!bindings || !ts.isNamedImports(bindings)) continue;
      const module = (statement as ts.ImportDeclaration).moduleSpecifier;
      for (const element of bindings.elements) importedFrom.set(element.name.text, (module as ts.StringLiteral).text);
    }
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'createComponent') {
        const [argument] = node.arguments;
        if (!argument || !ts.isObjectLiteralExpression(argument)) throw new Error(`${file}: unexpected call`);
        const members = objectMembers(argument);
        const tagName = members.get('tagName');
        const elementClass = members.get('elementClass');
        const events = members.get('events');
        if (!tagName || !ts.isStringLiteral(tagName)) throw new Error(`${file}: no literal tagName`);
        if (!elementClass || !ts.isIdentifier(elementClass)) throw new Error(`${file}: no elementClass`);
        if (!events || !ts.isObjectLiteralExpression(events)) throw new Error(`${file}: no literal events`);
        const elementModule = importedFrom.get(elementClass.text) ?? '';
        definitions.push({
          file,
          tagName: tagName.text,
          elementModule,
          events: Object.fromEntries(
            [...objectMembers(events)].map(([prop, value]) => {
              if (!ts.isStringLiteral(value)) throw new Error(`${file}: the event of ${prop} is not a literal`);
              return [prop, value.text];
            }),
          ),
        });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return definitions;
}

/** A package's module of one element: `@ionic/core/components/ion-input.js`, `ionicons/components/ion-icon.js`. */
const ELEMENT_MODULE = /^((?:@[\w-]+\/)?[\w-]+)\/components\/([\w-]+)\.js$/;
const packageOf = (module: string) => ELEMENT_MODULE.exec(module)?.[1] ?? module;

/** Stencil names a component's interfaces after its tag: `ion-select-option` is `IonSelectOption`. */
const interfaceOf = (tag: string) => tag.replace(/(^|-)(\w)/g, (_, _dash: string, c: string) => c.toUpperCase());

const packageEventsCache = new Map<string, Map<string, Record<string, string>>>();

/**
 * The events each component of a package declares, read from the package's own JSX declarations
 * (`LocalJSX.<Component>` in `dist/types/components.d.ts`, generated from the components' `@Event`s, internal ones
 * left out): each `onIonX` prop there is the React prop of the event `ionX`.
 */
function packageEvents(pkg: string): Map<string, Record<string, string>> {
  let events = packageEventsCache.get(pkg);
  if (events) return events;
  events = new Map();
  const source = parse(`node_modules/${pkg}/dist/types/components.d.ts`);
  const localJsx = source.statements.find(
    (statement): statement is ts.ModuleDeclaration =>
      ts.isModuleDeclaration(statement) && statement.name.text === 'LocalJSX',
  );
  if (!localJsx?.body || !ts.isModuleBlock(localJsx.body)) throw new Error(`${pkg} declares no LocalJSX namespace`);
  for (const statement of localJsx.body.statements) {
    if (!ts.isInterfaceDeclaration(statement)) continue;
    const props = statement.members
      .filter((member): member is ts.PropertySignature => ts.isPropertySignature(member))
      .map((member) => propertyName(member.name))
      .filter((name) => /^on[A-Z]/.test(name));
    events.set(
      statement.name.text,
      Object.fromEntries(props.map((prop) => [prop, prop.charAt(2).toLowerCase() + prop.slice(3)])),
    );
  }
  packageEventsCache.set(pkg, events);
  return events;
}

const definitions = ourDefinitions();

describe('the Ionic components defined in src/widgets/ionic/', () => {
  it('are all read by this test', () => {
    // one per component a lazily loaded screen draws: a definition this test cannot read would go unchecked
    expect(definitions.map((d) => d.tagName).sort()).toEqual([
      'ion-datetime',
      'ion-icon',
      'ion-input',
      'ion-label',
      'ion-refresher',
      'ion-refresher-content',
      'ion-segment',
      'ion-segment-button',
      'ion-skeleton-text',
      'ion-textarea',
      'ion-title',
      'ion-toggle',
    ]);
  });

  it.each(definitions.map((d) => [d.tagName, d] as const))(
    'pass <%s> every event its package declares, under the React prop the package gives it',
    (tag, { file, elementModule, events }) => {
      // the class must be the tag's element: a definition copied from another would keep the other's
      const [, pkg, elementTag] = ELEMENT_MODULE.exec(elementModule) ?? [];
      expect(elementTag, `${file}: the class of <${tag}> comes from "${elementModule}"`).toBe(tag);
      const declared = packageEvents(pkg!).get(interfaceOf(tag));
      expect(declared, `${pkg} declares no ${interfaceOf(tag)}`).toBeDefined();
      expect(events, file).toEqual(declared);
    },
  );

  it("agree in that with the package's own React wrappers, where it has one", () => {
    // the wrappers are generated from the same declarations: a difference means this test reads them wrongly
    const react = readFileSync(`${root}node_modules/@ionic/react/dist/index.js`, 'utf8');
    const wrappers = new Map(
      [...react.matchAll(/createComponent\(\{\s*tagName: '([\w-]+)',[^]*?events: (\{[^}]*\})/g)].map(
        ([, tag, events]) => [
          tag!,
          Object.fromEntries([...events!.matchAll(/(\w+): '(\w+)'/g)].map(([, prop, event]) => [prop!, event!])),
        ],
      ),
    );
    const compared = definitions.filter((d) => wrappers.has(d.tagName));
    expect(compared.length).toBe(definitions.length - 1); // the package's icon is a class of its own
    for (const { tagName, elementModule } of compared) {
      expect(packageEvents(packageOf(elementModule)).get(interfaceOf(tagName)), tagName).toEqual(wrappers.get(tagName));
    }
  });
});
