// The web bundle reaches into libraries by path: stand-ins for some of their files
// (config/web_stand_ins.js) and the start's stages (src/boot.web.ts). Nothing pins those paths but
// this: after an upgrade, every file named must still be there and still export what is taken from it.
import { parse } from '@babel/parser';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { WEB_STAND_INS } from '../config/web_stand_ins';

const ROOT = resolve(__dirname, '..');
const MODULES = join(ROOT, 'node_modules');

/**
 * Taken from the parser's return type, so the node types need no import of their own.
 */
type Statement = ReturnType<typeof parse>['program']['body'][number];

function statementsOf(file: string): Statement[] {
  // Only .ts and .tsx files are parsed as TypeScript; library files go through as plain
  // JavaScript. 'unambiguous' lets the parser tell ES modules from scripts, as both kinds occur.
  // Only top-level statements are returned, the one place import and export declarations can
  // stand.
  const plugins = /\.tsx?$/.test(file) ? (['typescript'] as const) : [];
  return parse(readFileSync(file, 'utf8'), { sourceType: 'unambiguous', plugins: [...plugins] }).program.body;
}

/** The names a module exports ("default" for a CommonJS module's own export). */
function exportsOf(file: string): Set<string> {
  const names = new Set<string>();
  for (const node of statementsOf(file)) {
    if (node.type === 'ExportDefaultDeclaration') names.add('default');
    if (node.type === 'ExportAllDeclaration') names.add('*');
    if (node.type === 'ExportNamedDeclaration') {
      // Type exports are gone at run time and cannot satisfy an import of a value.
      if (node.exportKind === 'type') continue;
      for (const specifier of node.specifiers) {
        // The outside name counts, not the local one: `export { default as View }` adds "View". A
        // name written as a string literal carries its text in `value`.
        if (specifier.type === 'ExportSpecifier')
          names.add(specifier.exported.type === 'Identifier' ? specifier.exported.name : specifier.exported.value);
      }
      const declaration = node.declaration;
      if (declaration?.type === 'VariableDeclaration') {
        for (const declarator of declaration.declarations) if (declarator.id.type === 'Identifier') names.add(declarator.id.name);
      } else if ((declaration?.type === 'FunctionDeclaration' || declaration?.type === 'ClassDeclaration') && declaration.id) {
        names.add(declaration.id.name);
      }
    }
    // A top-level assignment to `module.exports` counts as "default", since that is what a default
    // import of a CommonJS module receives.
    if (
      node.type === 'ExpressionStatement' &&
      node.expression.type === 'AssignmentExpression' &&
      node.expression.left.type === 'MemberExpression' &&
      node.expression.left.object.type === 'Identifier' &&
      node.expression.left.object.name === 'module'
    ) {
      names.add('default');
    }
  }
  return names;
}

/** A module path as the bundler finds it: the file itself, with ".js", or a folder's index. */
function fileOf(path: string): string | null {
  // The order matters, and so does isFile: a path that is a folder exists but is passed over, and
  // ends at its index.js.
  for (const candidate of [path, `${path}.js`, `${path}.ts`, join(path, 'index.js')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Each import of a module: where it points (a file, or null when it is missing) and the names it takes. */
function importsOf(file: string): { source: string; target: string | null; names: string[] }[] {
  return statementsOf(file).flatMap((node) => {
    if (node.type !== 'ImportDeclaration' || node.importKind === 'type') return [];
    const source = node.source.value;
    // Relative sources start from the importing file's folder, all others from the project's own
    // node_modules.
    const target = fileOf(source.startsWith('.') ? join(dirname(file), source) : join(MODULES, source));
    // Takes the name as the other module exports it: `import { a as b }` gives "a", a default
    // import "default", and a namespace import "*".
    const names = node.specifiers.map((specifier) =>
      specifier.type === 'ImportSpecifier'
        ? specifier.imported.type === 'Identifier'
          ? specifier.imported.name
          : specifier.imported.value
        : specifier.type === 'ImportDefaultSpecifier'
          ? 'default'
          : '*',
    );
    return [{ source, target, names }];
  });
}

const standIns = Object.entries(WEB_STAND_INS).map(([tail, standIn]) => [tail, join(MODULES, tail), join(ROOT, standIn)] as const);

describe('the web stand-ins for library files', () => {
  it.each(standIns)('%s is still in its library, and its stand-in exports all it does', (_tail, original, standIn) => {
    expect(existsSync(original)).toBe(true);
    const given = exportsOf(standIn);
    expect([...exportsOf(original)].filter((name) => !given.has(name))).toEqual([]);
  });

  it.each(standIns)('what the stand-in for %s takes from libraries is still there, as it takes it', (_tail, _original, standIn) => {
    // A missing file gives one entry, a missing name one entry each, so a failure lists all that
    // moved. A namespace import asks for no particular name and is not checked.
    const missing = importsOf(standIn)
      .filter(({ source }) => !source.startsWith('.'))
      .flatMap(({ source, target, names }) =>
        target === null
          ? [`${source} (no such file)`]
          : names.filter((name) => name !== '*' && !exportsOf(target).has(name)).map((name) => `${source}: ${name}`),
      );
    expect(missing).toEqual([]);
  });

  it("Animated's stand-in is the original without its two list components", () => {
    const original = join(MODULES, 'react-native-web/dist/vendor/react-native/Animated/Animated.js');
    // Compares the resolved files, not the import text, so a relative path in one file equals a
    // package path in the other. The Babel runtime helpers are left out, and sorting makes the
    // order of imports irrelevant.
    const parts = (file: string) =>
      importsOf(file)
        .map(({ target }) => target && relative(MODULES, target))
        .filter((part) => part !== null && !part.startsWith('@babel/runtime'))
        .sort();
    const lists = ['AnimatedFlatList', 'AnimatedSectionList'].map(
      (name) => `react-native-web/dist/vendor/react-native/Animated/components/${name}.js`,
    );
    expect(parts(join(ROOT, WEB_STAND_INS['react-native-web/dist/vendor/react-native/Animated/Animated.js']))).toEqual(
      parts(original).filter((part) => !lists.includes(part!)),
    );
  });

  it('has every method React Navigation calls on a colour', () => {
    const navigation = join(MODULES, '@react-navigation');
    // The added slash lets the pattern also match a path that begins with `lib/`.
    const files = readdirSync(navigation, { recursive: true, encoding: 'utf8' })
      .filter((name) => /\/lib\/module\/.*\.js$/.test(`/${name}`))
      .map((name) => join(navigation, name))
      .filter((file) => /from ['"]color['"]/.test(readFileSync(file, 'utf8')));
    // Without this, a changed folder layout would find no files, no calls, and so nothing missing.
    expect(files.length).toBeGreaterThan(0);
    // Color(x).alpha(0.5).rgb().string(): the calls chained on a colour, one nesting of brackets deep.
    const args = String.raw`\((?:[^()]|\([^()]*\))*\)`;
    // For `Color(x).alpha(0.5).rgb().string()` the chain is all after `Color(x)`, and gives alpha,
    // rgb and string. The `.5` is not taken, as no opening bracket follows it.
    const called = new Set(
      files.flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(new RegExp(String.raw`\bColor${args}((?:\??\.\w+${args})+)`, 'g'))].flatMap(([, chain]) =>
          [...chain.matchAll(/\.(\w+)\(/g)].map(([, name]) => name),
        ),
      ),
    );
    const standIn = readFileSync(join(ROOT, 'src/platform/web/color.ts'), 'utf8');
    // Reads the interface as text, from its heading to the first closing brace at the start of a
    // line, and takes each indented name followed by a bracket.
    const members = new Set(
      [
        ...standIn
          .slice(standIn.indexOf('export interface Color'), standIn.indexOf('\n}', standIn.indexOf('export interface Color')))
          .matchAll(/^\s+(\w+)\(/gm),
      ].map(([, name]) => name),
    );
    expect(called.size).toBeGreaterThan(0);
    expect([...called].filter((name) => !members.has(name))).toEqual([]);
  });
});

describe("the web start's stages", () => {
  const boot = readFileSync(join(ROOT, 'src/boot.web.ts'), 'utf8');
  // Read while the tests are being collected, because it.each needs its table then. The pattern
  // takes single-quoted requires and skips those that start with a dot, the app's own files.
  const packages = [...boot.matchAll(/require\('([^.'][^']*)'\)/g)].map(([, name]) => name);
  const declared = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies as Record<string, string>;
  const reactNativeWeb = exportsOf(join(MODULES, 'react-native-web/dist/index.js'));
  const reExports = readFileSync(join(MODULES, 'react-native-web/dist/index.js'), 'utf8');

  it.each(packages)('%s is a file of a declared dependency', (name) => {
    const pkg = name
      .split('/')
      .slice(0, name.startsWith('@') ? 2 : 1)
      .join('/');
    expect(declared[pkg]).toBeDefined();
    expect(fileOf(join(MODULES, name))).not.toBeNull();
  });

  // A stage must load the very module the app's `import { X } from 'react-native'` reaches, or it adds work instead of moving it.
  it.each(packages.filter((name) => name.startsWith('react-native-web/dist/exports/')))(
    "%s is the module React Native Web's own export of it is",
    (name) => {
      const exported = name.split('/').pop()!;
      expect(reactNativeWeb.has(exported)).toBe(true);
      // `exportsOf` keeps names but not where they come from, so the line is looked for in the
      // text. Its exact wording is part of the check.
      expect(reExports).toContain(`export { default as ${exported} } from './exports/${exported}';`);
    },
  );
});
