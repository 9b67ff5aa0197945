/**
 * The recording fakes of device features that end-to-end tests read back, by name
 * (`window.__appTest.alarms`, …). Only builds made for those tests carry them.
 */
export type AppTestHooks = Record<string, unknown>;

declare global {
  interface Window {
    __appTest?: AppTestHooks;
  }
}

/** True in builds made for end-to-end tests; a constant, so release builds drop what it guards. */
export const testHooksEnabled = import.meta.env.VITE_E2E === '1';

/** Makes a recording fake reachable as `window.__appTest[name]`; does nothing outside end-to-end builds. */
export function exposeTestHook(name: string, value: unknown): void {
  if (import.meta.env.VITE_E2E !== '1') return;
  window.__appTest ??= {};
  window.__appTest[name] = value;
}

/**
 * Whether an end-to-end test asked the page, tab or sheet of this name to fail while it draws:
 * `window.__appTest.failingPages` lists the names. Always false outside end-to-end builds.
 */
export function testAsksToFail(name: string): boolean {
  if (import.meta.env.VITE_E2E !== '1') return false;
  const names = window.__appTest?.failingPages;
  return Array.isArray(names) && names.includes(name);
}
