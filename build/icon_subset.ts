import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const PREFIX = '\0icon-subset:';

/** The names a module re-exports from `ionicons/icons`. */
export function reexportedIcons(source: string): string[] {
  const names: string[] = [];
  for (const match of source.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"]/g)) {
    for (const name of match[1].split(',')) if (name.trim() !== '') names.push(name.trim());
  }
  return names;
}

/** The module of just these icons, each line copied from ionicons' own module. */
export function iconSubset(icons: string, names: readonly string[]): string {
  const lines = names.map((name) => {
    const line = new RegExp(`^export const ${name} = "[^"\\n]*";?`, 'm').exec(icons)?.[0];
    if (line === undefined) throw new Error(`ionicons has no icon named ${name}`);
    return line;
  });
  return `${lines.join('\n')}\n`;
}

/**
 * Gives the modules whose names end in one of `suffixes` their own copy of the ionicons they
 * re-export, instead of ionicons' one module of every icon the app uses anywhere: that module would
 * land wherever the first of its users does, the first screen's bundle included.
 */
export function iconSubsetPlugin(...suffixes: string[]): Plugin {
  return {
    name: 'icon-subset',
    enforce: 'pre',
    // The development server serves ionicons prebundled, and loads modules one by one anyway.
    apply: 'build',
    async resolveId(source, importer) {
      if (source !== 'ionicons/icons' || importer === undefined) return null;
      if (!suffixes.some((suffix) => importer.endsWith(suffix))) return null;
      const icons = await this.resolve(source, importer, { skipSelf: true });
      if (icons === null) return null;
      return `${PREFIX}${icons.id}\0${importer}`;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const [icons, importer] = id.slice(PREFIX.length).split('\0');
      const names = reexportedIcons(await readFile(importer, 'utf8'));
      return iconSubset(await readFile(icons, 'utf8'), names);
    },
  };
}
