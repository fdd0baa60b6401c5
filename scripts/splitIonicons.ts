// Ionicons ship every icon in one module; as with @ionic/react (see splitIonicReact), the icons of
// the screens loaded later would all land in the first chunk. This build step serves that module
// as a facade over one module per icon, so that each icon goes to the chunk that draws it.
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const iconsModule = /[\\/]node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;
const iconQuery = '?ionicon=';
const iconDefinition = /^export const ([\w$]+) = ("[^"\n]*");?$/gm;

/** Each icon's value (a string literal), by name. */
export function iconValues(source: string): Map<string, string> {
  const icons = new Map(
    [...source.matchAll(iconDefinition)].map(([, name, value]) => [name, value]),
  );
  if (icons.size === 0) throw new Error('ionicons: no icons found');
  return icons;
}

/** The build step; the dev server keeps the module as it is. */
export function splitIonicons(): Plugin {
  const modules = new Map<string, Promise<Map<string, string>>>();
  const icons = (file: string) => {
    let pending = modules.get(file);
    if (!pending) {
      pending = readFile(file, 'utf8').then(iconValues);
      modules.set(file, pending);
    }
    return pending;
  };
  return {
    name: 'solvane-split-ionicons',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.includes(iconQuery) && iconsModule.test(source.split('?')[0]) ? source : null;
    },
    async load(id) {
      const [file, query] = id.split('?');
      if (!iconsModule.test(file)) return null;
      const values = await icons(file);
      if (!query)
        return [...values.keys()]
          .map((name) => `export { ${name} } from '${file}${iconQuery}${name}';`)
          .join('\n');
      const name = query.slice(iconQuery.length - 1);
      const value = values.get(name);
      if (value === undefined) throw new Error(`ionicons: no icon ${name}`);
      return `export const ${name} = ${value};\n`;
    },
  };
}
