/*
 * Checks how the file peer serves whole files and byte ranges, and how its custom faults bend
 * those replies. One peer with one 1000-byte file serves all tests. Each fault is set for a single
 * request, so the request right after it takes the fault and later ones are normal again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bytesFile, type FileState, startFilePeer } from "../../src/files/file-peer";
import type { PeerServer } from "../../src/frame";

let peer: PeerServer<FileState>;
/**
 * A byte's value is its offset modulo 256, so below 256 the first byte of a reply tells where the
 * reply began.
 */
const bytes = new Uint8Array(1000).map((_, i) => i & 0xff);

beforeAll(async () => {
  peer = await startFilePeer({ "/f.bin": bytesFile(bytes) });
});
afterAll(() => peer.close());

const get = (range?: string) => fetch(`${peer.url}/f.bin`, { headers: range ? { range } : {} });

describe("file peer", () => {
  it("serves the whole file and byte ranges", async () => {
    const whole = await get();
    expect(whole.status).toBe(200);
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(bytes);
    const part = await get("bytes=990-");
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe("bytes 990-999/1000");
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(990));
    // The file ends at offset 999, so a range starting at 5000 cannot be satisfied.
    expect((await get("bytes=5000-")).status).toBe(416);
    expect((await fetch(`${peer.url}/nope`)).status).toBe(404);
  });

  it("ignores Range or answers a wrong Content-Range when told to", async () => {
    peer.fault({ fault: { kind: "custom", name: "ignore-range" }, times: 1 });
    expect((await get("bytes=10-")).status).toBe(200);
    peer.fault({ fault: { kind: "custom", name: "wrong-content-range", value: 10 }, times: 1 });
    const wrong = await get("bytes=100-");
    expect(wrong.headers.get("content-range")).toBe("bytes 90-999/1000");
    // The value 10 moves the start back from 100 to 90. Header and body agree with each other and
    // disagree with the request, so a client notices only by comparing the header with what it
    // asked for.
    expect(new Uint8Array(await wrong.arrayBuffer())[0]).toBe(90);
  });

  it.each([
    ["range-body-short", 10, "bytes 100-999/1000", 890],
    ["range-body-long", 10, "bytes 100-999/1000", 910],
    ["wrong-total", 5000, "bytes 100-999/5000", 900],
  ])("%s answers a range whose body or total disagree with it", async (name, value, range, length) => {
    // Bytes 100 to 999 are 900 bytes. The short and long bodies are 10 off that, 890 and 910,
    // under a correct range header; wrong-total keeps the 900 bytes and misstates the file's size.
    peer.fault({ fault: { kind: "custom", name, value }, times: 1 });
    const r = await get("bytes=100-");
    expect(r.headers.get("content-range")).toBe(range);
    // The stated length matches the bytes sent, so the HTTP client sees a complete reply and the
    // mismatch shows only against the range.
    expect(Number(r.headers.get("content-length"))).toBe(length);
    expect((await r.arrayBuffer()).byteLength).toBe(length);
  });

  it("trickles one byte at a time when told to", async () => {
    peer.fault({ fault: { kind: "custom", name: "trickle", value: 20 }, times: 1 });
    const started = Date.now();
    const r = await get("bytes=995-");
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes.subarray(995));
    // Offsets 995 to 999 are five bytes with four gaps between them, and 4 times 20 ms is 80 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(80);
  });
});

describe("file peer pacing and lengths", () => {
  it("sends a body at the rate a test sets", async () => {
    peer.fault({ fault: { kind: "custom", name: "rate", value: 2000 }, times: 1 });
    const started = Date.now();
    const r = await get("bytes=0-599");
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes.subarray(0, 600));
    // 600 bytes at 2000 B/s: about 300 ms
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it("states no length at all for a HEAD under no-length", async () => {
    peer.fault({ fault: { kind: "custom", name: "no-length" }, times: 1 });
    // A HEAD reply has no body, so without the header the client has nothing to learn the size
    // from.
    const r = await fetch(`${peer.url}/f.bin`, { method: "HEAD" });
    expect(r.status).toBe(200);
    expect(r.headers.get("content-length")).toBeNull();
  });
});
