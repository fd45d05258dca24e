import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { bytesFile, type FileState, startFilePeer } from "../../src/files/file-peer";
import { fileDownloadSwitches } from "../../src/files/file-switches";
import type { PeerServer } from "../../src/frame";
import { livePositionSwitches } from "../../src/relay/live-position-switch";

let peer: PeerServer<FileState>;
const bytes = new Uint8Array(600_000).map((_, i) => i & 0xff);
beforeAll(async () => {
  peer = await startFilePeer({ "/fw.bin": bytesFile(bytes) });
});
afterAll(() => peer.close());

/** What a download gets: its status and the bytes before the body ended or broke. */
async function download(): Promise<{ status: number; got: number }> {
  const res = await fetch(`${peer.url}/fw.bin`, { signal: AbortSignal.timeout(10_000) });
  let got = 0;
  try {
    for await (const chunk of res.body!) got += (chunk as Uint8Array).length;
  } catch {
    // a cut body ends the stream with an error
  }
  return { status: res.status, got };
}

describe("the panel's download switches on the file peer", () => {
  it.each([
    ["cut part way", 200, (n: number) => n > 0 && n < bytes.length],
    ["fails (HTTP 500)", 500, (n: number) => n < bytes.length],
    ["normal", 200, (n: number) => n === bytes.length],
  ])("%s: HTTP %i", async (choice, status, received) => {
    const [download_] = fileDownloadSwitches(peer);
    download_!.set(choice);
    expect(download_!.current()).toBe(choice);
    const got = await download();
    expect(got.status).toBe(status);
    expect(received(got.got)).toBe(true);
    download_!.set("normal");
  });

  it("slow: the same bytes at about 200 KB/s", async () => {
    const [download_] = fileDownloadSwitches(peer);
    download_!.set("slow (200 KB/s)");
    const started = performance.now();
    expect((await download()).got).toBe(bytes.length);
    expect(performance.now() - started).toBeGreaterThan(1500);
    download_!.set("normal");
  });
});

describe("the relay's live positions switch", () => {
  it("pushes a moving position every 2 s while on, nothing once off", () => {
    vi.useFakeTimers();
    const pushed: [number, unknown][] = [];
    const [live] = livePositionSwitches({ push: (type, object) => void pushed.push([type, object]) });
    live!.set("driving, every 2 s");
    vi.advanceTimersByTime(6000);
    expect(pushed.map(([type]) => type)).toEqual([20003, 20003, 20003]);
    const points = pushed.map(([, o]) => JSON.stringify(o));
    expect(new Set(points).size).toBe(3);
    live!.set("off");
    vi.advanceTimersByTime(6000);
    expect(pushed).toHaveLength(3);
    expect(live!.current()).toBe("off");
    vi.useRealTimers();
  });
});
