/** Where the app finds its service: REST, the realtime socket, web pages and share links. */
export class AppConfig {
  private constructor() {}

  /** The service base address without a trailing slash, fixed when the app is built. */
  static resolveApiBase(): string {
    if (import.meta.env.VITE_E2E === '1') {
      // End-to-end builds are pointed at a fake service started on a free port.
      const override = (window as { __appTestConfig?: { apiBase?: string } }).__appTestConfig?.apiBase;
      if (override) return override.replace(/\/+$/, '');
    }
    return __HARVO_API_BASE__;
  }

  /** The map tile server, ending in a slash; end-to-end builds take it from their fake service. */
  static resolveTileServer(): string {
    if (import.meta.env.VITE_E2E === '1') {
      const override = (window as { __appTestConfig?: { apiBase?: string } }).__appTestConfig?.apiBase;
      if (override) return `${override.replace(/\/+$/, '')}/tiles/`;
    }
    return __HARVO_TILE_SERVER__;
  }
}
