/**
 * A loader run on first use and kept: callers at the same time share one load, and a failed
 * load is tried again by the next call (a chunk that did not arrive may arrive later).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const next = load();
      pending = next;
      next.catch(() => {
        if (pending === next) pending = null;
      });
    }
    return pending;
  };
}
