/** The service base address baked in at build time (see build/api_base.ts). */
declare const __HARVO_API_BASE__: string;
/** The map tile server baked in at build time, ending in a slash (see build/tile_server.ts). */
declare const __HARVO_TILE_SERVER__: string;
/** The app's version from package.json, baked in at build time. */
declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** '1' in builds made for end-to-end tests, which carry test hooks. */
  readonly VITE_E2E?: string;
}
