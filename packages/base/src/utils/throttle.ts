/** Wraps an action so that it runs at most once per 500 ms; calls in between are dropped. */
export function throttle(action: () => void, intervalMs = 500): () => void {
  let ready = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    if (!ready) return;
    ready = false;
    action();
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      ready = true;
    }, intervalMs);
  };
}

export const ThrottleExtension = { throttle };
