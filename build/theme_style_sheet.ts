import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

const ID = 'virtual:theme.css';
const RESOLVED_ID = `\0${ID}`;

/**
 * Serves `virtual:theme.css`: the app's two themes as a style sheet, worked out from the theme
 * module itself when the app is built, so the page does not build and write them when it starts.
 */
export function themeStyleSheetPlugin(themeModule: string): Plugin {
  return {
    name: 'theme-style-sheet',
    resolveId(id) {
      return id === ID ? RESOLVED_ID : null;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      this.addWatchFile(themeModule);
      // A fresh copy each time, so that the development server picks up an edited palette.
      const url = `${pathToFileURL(themeModule).href}?at=${Date.now()}`;
      const { themeStyleSheet } = (await import(url)) as { themeStyleSheet: () => string };
      return themeStyleSheet();
    },
  };
}
