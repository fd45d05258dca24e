import { PORT_METHODS } from "../platform/install";
import type { HttpResponse, PlatformPorts } from "../platform/ports";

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

/** Counts calls of an object's methods until their promises settle, on the object itself (so its own users count too). */
function countMethods(target: object, names: readonly string[], wrap: (result: unknown) => unknown = (r) => r): void {
  const methods = target as Record<string, (...args: unknown[]) => Promise<unknown>>;
  for (const n of names) {
    const fn = methods[n];
    if (typeof fn !== "function") throw new Error(`no method ${n} to count`);
    methods[n] = (...args: unknown[]) => counted(() => fn.apply(target, args)).then(wrap);
  }
}

/**
 * The ports with their HTTP calls (until the answer is read) and file calls (the key-value store
 * writes through them) counted.
 */
export function countCalls(ports: PlatformPorts): PlatformPorts {
  countMethods(ports.http, ["request"], (r) => countedResponse(r as HttpResponse));
  countMethods(ports.files, PORT_METHODS.files);
  return ports;
}

/** Calls of counted ports that have not been answered yet. */
export const openCalls = () => open;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Waits `ms`, then until no counted call has been open for a few event-loop turns: unawaited work
 * that talks to a camera or writes a file is over then, however slowly the machine runs.
 */
export async function settleCalls(ms: number, limitMs = 15_000): Promise<void> {
  await sleep(ms);
  const end = performance.now() + limitMs;
  let quiet = 0;
  while (quiet < 5 && performance.now() < end) {
    // each turn of the loop polls the sockets and files once
    await sleep(0);
    await sleep(1);
    quiet = open === 0 ? quiet + 1 : 0;
  }
}
