import type { PeerServer } from "./frame";

/** An emulator as the harness server and tests start it. */
export interface EmulatorEntry {
  /** Short unique name, e.g. "cloud", "hisi-camera". */
  name: string;
  start(): Promise<RunningEmulator>;
}

export interface RunningEmulator {
  /** Where its clients reach it: a URL for HTTP and WebSocket services, "127.0.0.1:port" for a camera. */
  address: string;
  /** Further addresses or facts a client needs (a second port, a device id); JSON values only. */
  details?: Record<string, unknown>;
  /** The running peer itself (a PeerServer for `peerEntry`), for tests that switch its faults or read its state. */
  instance?: unknown;
  close(): Promise<void>;
}

export interface StartedEmulator {
  name: string;
  address: string;
  details: Record<string, unknown>;
  /** Not part of what the page is told. */
  instance?: unknown;
}

export interface EmulatorSet {
  readonly started: readonly StartedEmulator[];
  close(): Promise<void>;
}

/** An entry for a peer built on the frame; its address is "127.0.0.1:port" unless `address` says otherwise. */
export function peerEntry<S>(
  name: string,
  start: () => Promise<PeerServer<S>>,
  address: (peer: PeerServer<S>) => string = (p) => p.address,
): EmulatorEntry {
  return {
    name,
    async start() {
      const peer = await start();
      return { address: address(peer), instance: peer, close: () => peer.close() };
    },
  };
}

/**
 * Starts every entry (all at once). When one fails, the ones already running are closed
 * and the error names the emulator that failed.
 */
export async function startEmulators(entries: readonly EmulatorEntry[]): Promise<EmulatorSet> {
  const names = new Set<string>();
  for (const e of entries) {
    if (names.has(e.name)) throw new Error(`Two emulators are named "${e.name}"`);
    names.add(e.name);
  }
  const results = await Promise.allSettled(entries.map((e) => e.start()));
  const running: { name: string; emulator: RunningEmulator }[] = [];
  let failure: { name: string; reason: unknown } | null = null;
  results.forEach((r, i) => {
    const name = entries[i]!.name;
    if (r.status === "fulfilled") running.push({ name, emulator: r.value });
    else failure ??= { name, reason: r.reason };
  });
  const closeAll = async () => {
    await Promise.allSettled(running.map((r) => r.emulator.close()));
  };
  if (failure) {
    await closeAll();
    const { name, reason } = failure as { name: string; reason: unknown };
    throw new Error(
      `Emulator "${name}" failed to start: ${reason instanceof Error ? reason.message : String(reason)}`,
      {
        cause: reason,
      },
    );
  }
  let closed: Promise<void> | null = null;
  return {
    started: running.map((r) => ({
      name: r.name,
      address: r.emulator.address,
      details: r.emulator.details ?? {},
      instance: r.emulator.instance,
    })),
    close: () => {
      closed ??= closeAll();
      return closed;
    },
  };
}
