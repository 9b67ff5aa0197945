/**
 * A part of the code loaded on first use: every call while it loads, and after, gets the same
 * promise; a load that failed (a chunk that could not be fetched) is tried again on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading !== null) return loading;
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    return attempt;
  };
}

/**
 * The address of the module a failed `import()` could not fetch, as the browser names it
 * ("Failed to fetch dynamically imported module: …"); none when the error names none.
 */
export function failedModuleAddress(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  const named = /imported module:?\s+(\S+)/i.exec(error.message)?.[1];
  if (named === undefined) return null;
  try {
    return new URL(named).href;
  } catch {
    return null;
  }
}

const importAddress = (address: string): Promise<unknown> => import(/* @vite-ignore */ address);

// Modules that failed to load, by address, and the address each was loaded from afterwards.
const reloaded = new Map<string, string>();
let freshness = 0;

function freshAddress(address: string): string {
  const url = new URL(address);
  freshness += 1;
  url.searchParams.set('t', `${Date.now()}-${freshness}`);
  return url.href;
}

/**
 * An `import()` that a later call really tries again. The browser keeps a module it could not
 * fetch as failed under its address for the life of the page: importing that address again fails
 * at once, without a request. So once a load fails naming its module, the next call imports the
 * module's address with a fresh query, which the browser fetches anew (the query changes nothing
 * for the server). The module's own imports keep their addresses, so what is already loaded is
 * shared; the build does not preload them apart (see `vite.config.ts`), so an offline failure
 * leaves only the module itself failed.
 */
export function retryingImport<M>(
  load: () => Promise<M>,
  fetchModule: (address: string) => Promise<unknown> = importAddress,
): () => Promise<M> {
  // The address that failed first, and the one the last try failed on.
  let original: string | null = null;
  let failed: string | null = null;
  const tryAgain = (first: string, address: string) =>
    (fetchModule(address) as Promise<M>).then((module) => {
      reloaded.set(first, address);
      return module;
    }, remember);
  const remember = (error: unknown): never => {
    failed = failedModuleAddress(error) ?? failed;
    original ??= failed;
    throw error;
  };
  return () => {
    if (original === null || failed === null) {
      return load().catch((error: unknown) => {
        // Loaded again already through another import of the same module: that same copy.
        const address = failedModuleAddress(error);
        const known = address === null ? undefined : reloaded.get(address);
        return known === undefined || address === null ? remember(error) : tryAgain(address, known);
      });
    }
    return tryAgain(original, reloaded.get(original) ?? freshAddress(failed));
  };
}

/** `loadOnce` of a module through `retryingImport`. */
export function importOnce<M>(load: () => Promise<M>): () => Promise<M> {
  return loadOnce(retryingImport(load));
}
