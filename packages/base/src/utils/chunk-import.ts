/**
 * A dynamic import of code that loads on first use, kept once it has loaded; callers at the same
 * time share one load.
 *
 * Many engines keep a failed module fetch for the life of the page and answer every later import
 * of that address with the same failure, so asking the same loader again would never load. After
 * a failure the next call asks for the address the engine named, under a query of its own for each
 * try (the dev server and a static server both ignore it). A dependency of the chunk that failed
 * stays failed on such engines: the engine names only the chunk that was asked for.
 */
export function chunkImport<M>(load: () => Promise<M>): () => Promise<M> {
  if (wrapped.has(load)) return load;
  let loaded: Promise<M> | null = null;
  let pending: Promise<M> | null = null;
  let failedAddress: string | null = null;
  let tries = 0;
  const chunk = (): Promise<M> => {
    if (loaded) return loaded;
    if (!pending) {
      const address = failedAddress;
      const next = address ? (import(/* @vite-ignore */ retryAddress(address, ++tries)) as Promise<M>) : load();
      pending = next;
      next.then(
        () => {
          loaded = next;
        },
        (e: unknown) => {
          failedAddress ??= failedModuleAddress(e);
          if (pending === next) pending = null;
        },
      );
    }
    return pending;
  };
  wrapped.add(chunk);
  return chunk;
}

const wrapped = new WeakSet<() => Promise<unknown>>();

/** The address an engine names in its failure of a dynamic import ("…module: http://…/x.js"). */
export function failedModuleAddress(e: unknown): string | null {
  const message = e instanceof Error ? e.message : typeof e === "string" ? e : "";
  const last = message.trim().split(/\s+/).pop() ?? "";
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(last)) return null;
  try {
    return new URL(last).href;
  } catch {
    return null;
  }
}

/** The failed address with a query naming the try, so the engine fetches it anew. */
export function retryAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set("t", `retry-${attempt}`);
  return url.href;
}
