/*
 * Exercises the picture cache from header parsing up to real files on disk. The header cases call
 * small functions directly. The disk cases drive a cache manager through the Node ports to a local
 * peer server: `state.reply` decides each answer, and the `requests` list proves whether the
 * network was used. Server and temporary root live for the whole group, so cases stay apart
 * through their URLs and the random key of each manager.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type PeerReply, PeerServer } from "@companion/emulators/frame";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createNodePorts } from "../../src/platform/node/index";
import type { PlatformPorts } from "../../src/platform/ports";
import { CustomCacheManager } from "../../src/widgets/network-image/custom-cache-manager";
import {
  extensionOf,
  freshnessSeconds,
  headerValue,
  ImageHttpFileService,
  ImageHttpResponse,
} from "../../src/widgets/network-image/image-http";
import { networkImageCacheKey } from "../../src/widgets/network-image/network-image";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/** Node hands files back as Buffers. */
const u8 = (b: Uint8Array) => new Uint8Array(b);

describe("image response headers", () => {
  // The directive read last wins: `max-age=60, no-cache` gives 0, while the reverse order gives
  // 60. An age that is zero, negative or not a number leaves the default of 604800 s, which is
  // seven days.
  it.each([
    [null, 604800],
    ["no-cache", 0],
    ["max-age=0", 604800],
    ["max-age=60", 60],
    ["max-age=60, no-cache", 0],
    ["no-cache, max-age=60", 60],
    [" Max-Age=120 , public", 120],
    ["max-age=abc", 604800],
    ["max-age=-5", 604800],
  ])("cache-control %j gives %i s", (header, seconds) => {
    expect(freshnessSeconds(header)).toBe(seconds);
  });

  it("dates the validity from the receive time", () => {
    const at = new Date(1_000_000);
    // The body can be null because the validity comes from the receive time and the headers alone.
    const r = (h: Record<string, string>) => new ImageHttpResponse(at, 200, h, null as never);
    expect(r({ "cache-control": "no-cache" }).validTill).toEqual(at);
    expect(r({}).validTill.getTime()).toBe(at.getTime() + 604800_000);
  });

  // A missing or unparsable length reads as -1, which no real length can be.
  it.each([
    [{ "content-length": "12" }, 12],
    [{ "Content-Length": "12" }, 12],
    [{ "content-length": "twelve" }, -1],
    [{}, -1],
  ])("content-length of %j is %i", (headers, n) => {
    expect(new ImageHttpResponse(new Date(), 200, headers, null as never).contentLength).toBe(n);
  });

  // The extension becomes part of a file name on disk. That is why a subtype with slashes, blanks
  // or percent signs, or one of 40 letters, yields an empty extension, while a plain unlisted one
  // may name the file.
  it.each([
    ["image/jpeg; charset=utf-8", ".jpg"],
    ["image/png", ".png"],
    ["IMAGE/WEBP", ".webp"],
    ["image/svg+xml", ".svg"],
    ["image/heic", ".heic"],
    ["application/octet-stream", ".bin"],
    ["text/plain", ".txt"],
    [null, ""],
    ["garbage", ""],
    // a subtype that could reach outside the file name is not used
    ["image/../../etc", ""],
    ["image/x y", ""],
    ["image/%2f", ""],
    [`image/${"a".repeat(40)}`, ""],
  ])("content-type %j stores as %j", (type, ext) => {
    expect(extensionOf(type)).toBe(ext);
  });

  it("looks headers up trimmed and without regard to case", () => {
    expect(headerValue({ " ETag ": '"v1"' }, "etag")).toBe('"v1"');
    expect(headerValue({}, "etag")).toBeNull();
  });

  it("keys a picture by its URL without the query", () => {
    // With the query dropped, a URL whose signature changes still finds the picture stored
    // earlier.
    expect(networkImageCacheKey("http://h/a.png?sig=1&t=2")).toBe("http://h/a.png");
    expect(networkImageCacheKey("http://h/a.png")).toBe("http://h/a.png");
  });
});

describe("CustomCacheManager on disk", () => {
  let root: string;
  let ports: PlatformPorts;
  let peer: PeerServer<{ reply: (path: string) => PeerReply }>;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "image-cache-"));
    ports = createNodePorts({ root });
    peer = await PeerServer.start<{ reply: (path: string) => PeerReply }>({
      name: "images",
      state: { reply: () => ({ body: PNG, headers: { "content-type": "image/png" } }) },
      handler: (req, ctx) => ctx.state.reply(req.path),
    });
  });
  afterAll(async () => {
    await peer.close();
    await rm(root, { recursive: true, force: true });
  });
  afterEach(() => {
    // Only the request log is emptied; `state.reply` keeps what the last case set. The first two
    // disk cases run on the reply given in `beforeAll`, so a case placed before them must not
    // leave another one behind.
    peer.requests.length = 0;
  });

  // A random key gives each manager its own directory, so files of one case do not count in
  // another. Clock and limit are parameters, which lets expiry and eviction be tested without
  // waiting or storing a hundred pictures.
  const manager = (now = () => Date.now(), max = 100) =>
    new CustomCacheManager({
      key: `image_cache_${Math.random().toString(36).slice(2)}`,
      files: ports.files,
      fileService: new ImageHttpFileService(ports.http),
      now,
      maxNrOfCacheObjects: max,
    });

  it("serves a second request from disk without a new transfer, also for another manager", async () => {
    const m = manager();
    const url = `${peer.url}/a.png`;
    expect(u8(await m.getSingleFile(url))).toEqual(PNG);
    expect(u8(await m.getSingleFile(url))).toEqual(PNG);
    expect(peer.requests).toHaveLength(1);
    const file = await m.cachedFile(url);
    expect(file).toMatch(/[0-9a-f]{32}\.png$/);
    // a new process reads the same index
    const again = new CustomCacheManager({
      key: m.key,
      files: ports.files,
      fileService: new ImageHttpFileService(ports.http),
    });
    expect(u8(await again.getSingleFile(url))).toEqual(PNG);
    expect(peer.requests).toHaveLength(1);
  });

  it("shares one download between views whose URLs differ only in their query", async () => {
    const m = manager();
    const a = `${peer.url}/b.png?sig=1`;
    const b = `${peer.url}/b.png?sig=2`;
    // Both calls start before either can finish, so the second must join the download in progress:
    // the file it could otherwise read does not exist yet.
    await Promise.all([
      m.getSingleFile(a, { key: networkImageCacheKey(a) }),
      m.getSingleFile(b, { key: networkImageCacheKey(b) }),
    ]);
    await m.getSingleFile(b, { key: networkImageCacheKey(b) });
    expect(peer.requests).toHaveLength(1);
  });

  it("downloads again once the freshness has run out, with the eTag; a 304 keeps the file", async () => {
    let now = 1_000_000;
    const m = manager(() => now);
    peer.state.reply = (path) =>
      path === "/c.png"
        ? { body: PNG, headers: { "content-type": "image/png", "cache-control": "max-age=60", etag: '"v1"' } }
        : { status: 404 };
    const url = `${peer.url}/c.png`;
    await m.getSingleFile(url);
    // The copy was stored at 1,000,000 ms with `max-age=60`, so it is valid until 1,060,000. This
    // step reaches 1,059,000 and is served from disk; the next one reaches 1,061,000 and has to
    // ask the server.
    now += 59_000;
    await m.getSingleFile(url);
    expect(peer.requests).toHaveLength(1);
    now += 2_000;
    peer.state.reply = () => ({ status: 304 });
    // A 304 carries no picture, so these bytes can only be the ones already on disk.
    expect(u8(await m.getSingleFile(url))).toEqual(PNG);
    expect(peer.requests).toHaveLength(2);
    expect(peer.requests[1]!.headers["if-none-match"]).toBe('"v1"');
  });

  it("treats no-cache as stale at once and keeps a stale copy when the server fails", async () => {
    const m = manager();
    peer.state.reply = () => ({ body: PNG, headers: { "content-type": "image/png", "cache-control": "no-cache" } });
    const url = `${peer.url}/d.png`;
    await m.getSingleFile(url);
    // The copy is stale at once, so the second call does reach the server. Its 500 must not
    // replace or remove what is stored.
    peer.state.reply = () => ({ status: 500 });
    expect(u8(await m.getSingleFile(url))).toEqual(PNG);
    expect(peer.requests).toHaveLength(2);
  });

  it("fails on an error status when nothing is cached", async () => {
    const m = manager();
    peer.state.reply = () => ({ status: 404 });
    await expect(m.getSingleFile(`${peer.url}/missing.png`)).rejects.toThrow(/404/);
  });

  it("keeps at most the configured number of files", async () => {
    let now = 5_000_000;
    // The clock moves on at each reading, so no two pictures share a time and the first one is
    // clearly the oldest when the third goes over the limit of 2.
    const m = manager(() => now++, 2);
    peer.state.reply = () => ({ body: PNG, headers: { "content-type": "image/png" } });
    for (const n of [1, 2, 3]) await m.getSingleFile(`${peer.url}/e${n}.png`);
    const names = await readdir(join((await ports.files.directories()).temporary, m.key));
    // The directory also holds `index.json`, hence the filter on the extension.
    expect(names.filter((f) => f.endsWith(".png"))).toHaveLength(2);
    expect(await m.cachedFile(`${peer.url}/e1.png`)).toBeNull();
  });

  it("ignores index entries that name a file outside its own kind of name", async () => {
    const m = manager();
    const url = `${peer.url}/g.png`;
    peer.state.reply = () => ({ body: PNG, headers: { "content-type": "image/png" } });
    const dir = join((await ports.files.directories()).temporary, m.key);
    await ports.files.mkdir(dir, { recursive: true });
    // The forged entry is valid for another hour, so staleness cannot be the reason it is passed
    // over; only its file name can.
    const far = Date.now() + 3_600_000;
    await ports.files.writeFile(
      join(dir, "index.json"),
      JSON.stringify({
        [url]: { file: "../../../documents/secret.txt", validTill: far, eTag: null, touched: Date.now() },
      }),
    );
    expect(u8(await m.getSingleFile(url))).toEqual(PNG);
    expect(peer.requests).toHaveLength(1);
    expect(await m.cachedFile(url)).toMatch(/[0-9a-f]{32}\.png$/);
  });

  it("empties the whole directory after a corrupt index, keeping only its new index", async () => {
    const first = manager();
    peer.state.reply = () => ({ body: PNG, headers: { "content-type": "image/png" } });
    await first.getSingleFile(`${peer.url}/h.png`);
    const dir = join((await ports.files.directories()).temporary, first.key);
    // With the index unreadable, nothing names the stored picture any more. Emptying the cache
    // must therefore go by the directory's contents instead of the index entries.
    await ports.files.writeFile(join(dir, "index.json"), '{"cut short');
    const m = new CustomCacheManager({ key: first.key, files: ports.files, fileService: first.fileService });
    await m.emptyCache();
    expect((await ports.files.list(dir)).map((e) => e.name)).toEqual(["index.json"]);
  });

  it("has at most two downloads on the network at once", async () => {
    const m = manager();
    peer.state.reply = () => ({ body: PNG, headers: { "content-type": "image/png" } });
    // The server's peak count outlives a case, so it is set back before measuring.
    peer.maxInFlight = 0;
    // Each of the six answers is held for 60 ms; without that, downloads could finish before the
    // next begins and the limit would not show.
    peer.fault({ fault: { kind: "delay", ms: 60 }, times: 6 });
    await Promise.all([1, 2, 3, 4, 5, 6].map((n) => m.getSingleFile(`${peer.url}/f${n}.png`)));
    expect(peer.maxInFlight).toBe(2);
  });
});
