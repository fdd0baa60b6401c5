// @ionic/react ships every component wrapper and overlay hook in one module, and a bundler never
// splits a module across chunks: a wrapper used only on a screen loaded later would still land,
// with its whole Ionic component, in the first chunk. This build step serves that module as a
// facade over one module per wrapper or hook, so that each goes, with its component, to the chunk
// that uses it.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const ionicReactModule = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const partQuery = '?ionic-react-part=';
const corePart = 'core';

// A wrapper built by one of the library's factories, or an overlay hook, e.g.
//   const IonSelect = /*@__PURE__*/ createComponent({ ...
//   });
//   const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);
//   function useIonAlert() { ...
//   }
const pieceDefinition =
  /^(?:const (Ion\w+) = \/\*@__PURE__\*\/ (?:createComponent\(\{\n[\s\S]*?\n\}\)|(?:createInlineOverlayComponent|createRoutingComponent)\([^\n]*\));|function (useIon\w+)\([^)\n]*\) \{\n[\s\S]*?\n\})\n/gm;
const importStatement = /^import ([\w$]+)?,? ?(?:\{([^}]*)\})? from '([^']+)';$/gm;
const topLevelDeclaration = /^(?:const|let|class|function) ([\w$]+)/gm;
const exportList = /^export \{([^}]*)\};$/m;
// Factory calls the library left unmarked, which keep their components even when unused.
const unmarkedFactoryCall =
  /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo)\()/gm;

interface Binding {
  imported: string;
  from: string;
}

export interface SplitModule {
  /** What the library's module id now serves: its exports, re-exported from the parts. */
  facade: string;
  /** Everything but the pieces split off, plus the helpers they need. */
  core: string;
  /** One module per wrapper or hook split off, keyed by its name. */
  pieces: Map<string, string>;
}

const withoutComments = (code: string) => code.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
const withoutStrings = (code: string) => code.replace(/'[^'\n]*'/g, "''");

const names = (list: string) =>
  list
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);

function importBindings(source: string): Map<string, Binding> {
  const bindings = new Map<string, Binding>();
  for (const [, defaultName, named, from] of source.matchAll(importStatement)) {
    if (defaultName) bindings.set(defaultName, { imported: 'default', from });
    for (const specifier of names(named ?? '')) {
      const [imported, local = imported] = specifier.split(/\s+as\s+/);
      bindings.set(local, { imported, from });
    }
  }
  return bindings;
}

/** Splits the library's module text; the module ids of the parts are `partId(name)`. */
export function splitModule(source: string, partId: (part: string) => string): SplitModule {
  const exportMatch = exportList.exec(source);
  if (!exportMatch) throw new Error('@ionic/react: no export list found');
  const exported = names(exportMatch[1]);

  let core = source
    .replace(/^\/\/# sourceMappingURL=.*$/m, '')
    .replace(unmarkedFactoryCall, '$1/*@__PURE__*/ ')
    // A class extending a property read is kept even when unused; an imported name is not.
    .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1')
    .replace(
      /^/,
      "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n",
    );
  const bindings = importBindings(core);
  const candidates = [...core.matchAll(pieceDefinition)]
    .map(([definition, wrapper, hook]) => ({ definition, name: wrapper ?? hook }))
    .filter(({ name }) => exported.includes(name));
  let rest = core.replace(exportList, '').replace(importStatement, '');
  for (const { definition } of candidates) rest = rest.replace(definition, '');
  const declared = new Set([...rest.matchAll(topLevelDeclaration)].map(([, name]) => name));
  // A piece the rest of the library refers to stays where it is.
  const restCode = withoutStrings(withoutComments(rest));
  const split = candidates.filter(({ name }) => !new RegExp(`\\b${name}\\b`).test(restCode));

  const pieces = new Map<string, string>();
  const helpers = new Set<string>();
  for (const { definition, name } of split) {
    core = core.replace(definition, '');
    // The names it reads: neither property names nor object keys.
    const read = new Set(
      withoutStrings(withoutComments(definition)).match(
        /(?<![\w$.])[A-Za-z_$][\w$]*(?![\w$]*\s*:)/g,
      ),
    );
    const imports: string[] = [];
    for (const identifier of read) {
      const binding = bindings.get(identifier);
      if (binding) {
        imports.push(
          binding.imported === 'default'
            ? `import ${identifier} from '${binding.from}';`
            : `import { ${binding.imported} as ${identifier} } from '${binding.from}';`,
        );
      } else if (declared.has(identifier)) {
        helpers.add(identifier);
        imports.push(`import { ${identifier} } from '${partId(corePart)}';`);
      }
    }
    pieces.set(name, `${imports.join('\n')}\nexport ${definition}`);
  }
  if (pieces.size === 0) throw new Error('@ionic/react: no component wrappers found');

  const coreExports = exported.filter((name) => !pieces.has(name));
  core = core.replace(
    exportList,
    `export { ${[...new Set([...coreExports, ...helpers])].join(', ')} };`,
  );
  const facade = [
    `export { ${coreExports.join(', ')} } from '${partId(corePart)}';`,
    ...[...pieces.keys()].map((name) => `export { ${name} } from '${partId(name)}';`),
  ].join('\n');
  return { facade, core, pieces };
}

/** The build step; the dev server keeps the library as it is. */
export function splitIonicReact(): Plugin {
  const parts = new Map<string, Promise<SplitModule>>();
  const split = (file: string) => {
    let pending = parts.get(file);
    if (!pending) {
      pending = readFile(file, 'utf8').then((source) =>
        splitModule(source, (part) => `${file}${partQuery}${part}`),
      );
      parts.set(file, pending);
    }
    return pending;
  };
  return {
    name: 'solvane-split-ionic-react',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.includes(partQuery) && ionicReactModule.test(source.split('?')[0])
        ? source
        : null;
    },
    async load(id) {
      const [file, query] = id.split('?');
      if (!ionicReactModule.test(file)) return null;
      const module = await split(file);
      if (!query) return module.facade;
      const part = query.slice(partQuery.length - 1);
      if (part === corePart) return module.core;
      const piece = module.pieces.get(part);
      if (!piece) throw new Error(`@ionic/react: no part ${part}`);
      return piece;
    },
  };
}
