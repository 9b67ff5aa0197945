import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { resolveBuildApiBase } from './build/api_base.ts';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './build/content_security_policy.ts';
import { iconSubsetPlugin } from './build/icon_subset.ts';
import { themeStyleSheetPlugin } from './build/theme_style_sheet.ts';
import { resolveBuildTileServer } from './build/tile_server.ts';
import pkg from './package.json' with { type: 'json' };

/** A build setting's value; a refused one ends the build with its one-line reason. */
function orExit(resolve: () => string): string {
  try {
    return resolve();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

/**
 * Vitest resolves packages as Node does, even for tests drawn in jsdom. For the library behind
 * Ionic's React components that is its server-rendering build, which never sets an element's
 * properties nor binds its events (a refresher without its slot, a button without its handler), so
 * tests in jsdom take its browser build, as the app does; tests in Node keep the server one.
 */
function domTestsTakeBrowserBuild(name: string, browserBuild: string): Plugin {
  const path = fileURLToPath(new URL(browserBuild, import.meta.url));
  return {
    name: 'dom-tests-take-browser-build',
    enforce: 'pre',
    apply: (_, { mode }) => mode === 'test',
    resolveId(id) {
      return id === name && this.environment.name === 'client' ? path : null;
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const e2e = process.env.VITE_E2E === '1';
  const release = command === 'build' && mode === 'production' && !e2e;
  const apiBase = orExit(() => resolveBuildApiBase({ given: process.env.HARVO_API_BASE, release }));
  const tileServer = orExit(() => resolveBuildTileServer({ given: process.env.HARVO_TILE_SERVER, release }));
  return {
    plugins: [
      react(),
      themeStyleSheetPlugin(fileURLToPath(new URL('./src/theme.ts', import.meta.url))),
      iconSubsetPlugin('/src/first_screen_icons.ts', '/src/screens/home/selected_tab_icons.ts'),
      contentSecurityPolicyPlugin(contentSecurityPolicy({ apiBase, tileServer, loopback: e2e })),
      domTestsTakeBrowserBuild('@lit/react', './node_modules/@lit/react/development/index.js'),
    ],
    define: {
      __HARVO_API_BASE__: JSON.stringify(apiBase),
      __HARVO_TILE_SERVER__: JSON.stringify(tileServer),
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      outDir: e2e ? 'dist-e2e' : 'dist',
      target: 'es2022',
      sourcemap: false,
      modulePreload: {
        // A lazily loaded chunk's own imports are fetched as its imports, not preloaded beside it:
        // a preload that fails (offline) leaves that module failed in the browser for the life of
        // the page, and no later import of a chunk that needs it could succeed without a reload.
        // Stylesheets are no modules, and nothing but the preload fetches them: they stay.
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === 'js' ? deps.filter((dep) => dep.endsWith('.css')) : deps,
      },
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules are free of side effects (their own nested package.json
          // says so, which the bundler does not read), so the components the app never uses
          // can be left out of the bundle.
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./vitest.setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'fake-service/**/*.test.ts'],
      css: false,
      testTimeout: 15000,
      server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\/react-output-target/] } },
    },
  };
});
