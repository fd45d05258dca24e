import type { HttpPort, HttpResponse, PlatformPorts } from "@companion/base/platform/ports";

let open = 0;

function counted<T>(work: () => Promise<T>): Promise<T> {
  open += 1;
  let p: Promise<T>;
  try {
    p = work();
  } catch (e) {
    open -= 1;
    throw e;
  }
  return p.finally(() => {
    open -= 1;
  });
}

function countedResponse(res: HttpResponse): HttpResponse {
  return { ...res, bytes: () => counted(() => res.bytes()), text: () => counted(() => res.text()) };
}

/** The ports with their HTTP calls counted from the request until its answer is read. */
export function countHttp(ports: PlatformPorts): PlatformPorts {
  const http: HttpPort = ports.http;
  return {
    ...ports,
    http: { request: (req) => counted(() => http.request(req)).then(countedResponse) },
  };
}

/** HTTP calls of counted ports that have not been answered yet. */
export const openHttpCalls = () => open;

const turn = () => new Promise<void>((r) => setImmediate(r));
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Waits `ms`, then until no counted HTTP call has been open for a few event-loop turns: unawaited
 * work that talks to a camera is over then, however slowly the machine runs.
 */
export async function settleHttp(ms: number, limitMs = 15_000): Promise<void> {
  await sleep(ms);
  const end = performance.now() + limitMs;
  let quiet = 0;
  while (quiet < 5 && performance.now() < end) {
    await turn();
    await sleep(1);
    quiet = open === 0 ? quiet + 1 : 0;
  }
}
