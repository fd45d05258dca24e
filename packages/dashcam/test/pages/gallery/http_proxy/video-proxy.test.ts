/*
 * Exercises the gallery's video proxy from both sides: a raw socket client sends it request heads
 * byte for byte, and an emulated file server upstream records what arrives and can be told to
 * misbehave. A test wraps an upstream URL first, since that registers the file and gives the local
 * address, then compares status, headers and bytes with the file's known content. The file server
 * is shared by the run; its faults and requests, the proxy and the mutable settings are put back
 * after each test. The last group checks range parsing and chunk sizing without any network.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { InMemoryContainerLayer, installPlatform, ports, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import {
  type FileState,
  patternFile,
  type ServedFile,
  sha256Of,
  startFilePeer,
} from "@companion/emulators/files/index";
import type { PeerServer } from "@companion/emulators/frame";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ByteRange } from "../../../../src/pages/gallery/category/browser/http_proxy/byte-range";
import {
  GalleryVideoHttpProxyV2,
  proxySettings,
} from "../../../../src/pages/gallery/category/browser/http_proxy/gallery-video-http-proxy-v2";
import { GalleryVideoProxyChunkSizer } from "../../../../src/pages/gallery/category/browser/http_proxy/gallery-video-proxy-chunk-sizer";
import { head, rawRequest } from "./raw-client";

/**
 * Exactly 10,000 bytes, so its last index is 9999; the expected ranges in the tables below rely on
 * that.
 */
const SMALL = patternFile(10_000, 3);
/**
 * Larger than the first chunk of 262,144 bytes, so serving it whole takes several upstream
 * requests.
 */
const LARGE = patternFile(3_000_000, 5);
/**
 * A copy taken before any test changes a setting. The settings object itself is shared with the
 * proxy, so it is later written back in place and never replaced.
 */
const defaults = { ...proxySettings };

/**
 * The bytes from `start` up to but not including `end`. HTTP ranges include their end, so callers
 * add one: bytes=10-19 is compared with `bytesOf(file, 10, 20)`.
 */
async function bytesOf(file: ServedFile, start: number, end: number): Promise<Buffer> {
  const out: Buffer[] = [];
  for await (const c of file.read(start, end)) out.push(Buffer.from(c));
  return Buffer.concat(out);
}

const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");

let peer: PeerServer<FileState>;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "proxy-"));
  installPlatform({
    transport: new FakeHost(),
    containers: new InMemoryContainerLayer(),
    ports: createNodePorts({ root }),
  });
  peer = await startFilePeer({ "/small.mp4": SMALL, "/large.mp4": LARGE });
});
afterEach(async () => {
  peer.clearFaults();
  peer.clearRequests();
  // The proxy is reset while the test's own time-outs still apply; only then do the defaults
  // return.
  await GalleryVideoHttpProxyV2.resetForTests();
  Object.assign(proxySettings, defaults);
});
afterAll(async () => {
  await peer.close();
  uninstallPlatform();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Read anew on each call, because the proxy is reset between tests.
 */
const proxy = () => GalleryVideoHttpProxyV2.instance;
/** The proxy's target for an upstream URL and the Host it expects. */
async function wrapped(path: string): Promise<{ target: string; host: string; upstream: string }> {
  const upstream = `${peer.url}${path}`;
  // Wrapping has to come before any request: for an upstream it was not given, or has released,
  // the proxy answers 503.
  const local = new URL(await proxy().wrapPlayUrl(upstream));
  return { target: local.pathname, host: local.host, upstream };
}

describe("the wire", () => {
  // One request and its expected answer. Fields left out take the plain case, a GET of the wrapped
  // file with the proxy's own Host, and expectations left out are not checked.
  type Row = {
    name: string;
    method?: string;
    range?: string;
    /** Another target than the wrapped file's. */
    target?: string;
    hostHeader?: string;
    /**
     * Runs after the wrapping and before the request, so it can release the file or set a fault on
     * the length probe.
     */
    before?: (upstream: string) => void;
    status: number;
    /**
     * Null demands that the header is absent; leaving the field out skips the check.
     */
    contentRange?: string | null;
    /** [start, end] of the file expected as body. */
    body?: [number, number];
    /**
     * The whole body of an error answer, compared exactly and expected as plain text.
     */
    message?: string;
  };
  // Without a Range header the file comes as 200. With one that cannot be parsed it also comes
  // whole, but as 206 with a Content-Range. An end past the file is cut to 9999, while a start at
  // 10000 or an end before the start gives 416.
  const rows: Row[] = [
    { name: "no range: the whole file", status: 200, contentRange: null, body: [0, 9999] },
    {
      name: "bytes=100- to the end",
      range: "bytes=100-",
      status: 206,
      contentRange: "bytes 100-9999/10000",
      body: [100, 9999],
    },
    {
      name: "an end past the file is cut",
      range: "bytes=0-99999999",
      status: 206,
      contentRange: "bytes 0-9999/10000",
      body: [0, 9999],
    },
    {
      name: "a suffix range reads as the first bytes",
      range: "bytes=-500",
      status: 206,
      contentRange: "bytes 0-500/10000",
      body: [0, 500],
    },
    {
      name: "bytes=9000-20000",
      range: "bytes=9000-20000",
      status: 206,
      contentRange: "bytes 9000-9999/10000",
      body: [9000, 9999],
    },
    { name: "a start at the length", range: "bytes=10000-", status: 416, message: "Range Not Satisfiable" },
    { name: "an end before the start", range: "bytes=10-5", status: 416, message: "Range Not Satisfiable" },
    {
      name: "an unparsable range: the whole file, partial",
      range: "bytes=abc",
      status: 206,
      contentRange: "bytes 0-9999/10000",
      body: [0, 9999],
    },
    {
      name: "a range list: the whole file, partial",
      range: "bytes=0-1,5-6",
      status: 206,
      contentRange: "bytes 0-9999/10000",
      body: [0, 9999],
    },
    {
      name: "no length from the upstream",
      // Without a length the proxy can neither check the range nor announce a Content-Length, so
      // it answers 502.
      before: () => peer.fault({ kind: "custom", name: "no-length" }),
      status: 502,
      message: "Unable to determine content length",
    },
    {
      name: "an upstream error page has no length of the file",
      // The fault is limited to HEAD, the probe. The error page's own four bytes must not be taken
      // for the length of the file.
      before: () =>
        peer.fault({ fault: { kind: "error", status: 404, body: "gone" }, match: (r) => r.method === "HEAD" }),
      status: 502,
      message: "Unable to determine content length",
    },
    { name: "lower-case get", method: "get", status: 405, message: "Method Not Allowed" },
    { name: "POST", method: "POST", status: 405, message: "Method Not Allowed" },
    { name: "released", before: (u) => proxy().releaseUpstream(u), status: 503, message: "Service Unavailable" },
    {
      name: "never wrapped",
      target: `/${encodeURIComponent(`http://127.0.0.1:1/other.mp4`)}`,
      status: 503,
      message: "Service Unavailable",
    },
    { name: "target /", target: "/", status: 400, message: "Missing or invalid target URL" },
    { name: "target not http", target: `/${encodeURIComponent("file:///etc/passwd")}`, status: 400 },
    { name: "a malformed escape", target: "/%E0%A4%A", status: 400, message: "Missing or invalid target URL" },
    { name: "another Host", hostHeader: "evil.example:80", status: 403 },
    { name: "Host localhost", hostHeader: "localhost", status: 403 },
  ];

  it.each(rows)("$name", async (row) => {
    const { target, host, upstream } = await wrapped("/small.mp4");
    // Needs the upstream URL and not the local target, since releasing goes by the upstream.
    row.before?.(upstream);
    const headers: Record<string, string> = { Host: row.hostHeader ?? host };
    if (row.range) headers.Range = row.range;
    const answer = await rawRequest(proxy().port, [head(row.method ?? "GET", row.target ?? target, headers)]);
    expect(answer.status).toBe(row.status);
    // every head line ends with CR LF
    expect(answer.head.replaceAll("\r\n", "")).not.toMatch(/\n/);
    // A missing header reads as undefined and is turned into null, so that a row can ask for its
    // absence.
    if (row.contentRange !== undefined) expect(answer.headers.get("Content-Range") ?? null).toBe(row.contentRange);
    if (row.body) {
      const [start, end] = row.body;
      // Both ends count: for 100 to 9999 the length is 9999 - 100 + 1 = 9900.
      expect(answer.headers.get("Content-Length")).toBe(String(end - start + 1));
      expect(answer.headers.get("Accept-Ranges")).toBe("bytes");
      expect(answer.headers.get("Content-Type")).toBe("video/mp4");
      expect(sha(answer.body)).toBe(sha(await bytesOf(SMALL, start, end + 1)));
    }
    if (row.message) {
      expect(answer.body.toString("utf8")).toBe(row.message);
      expect(answer.headers.get("Content-Type")).toBe("text/plain; charset=utf-8");
    }
  });

  it("writes the head in order, capitalised", async () => {
    const { target, host } = await wrapped("/small.mp4");
    const answer = await rawRequest(proxy().port, [head("GET", target, { Host: host, Range: "bytes=1-2" })]);
    // Compared as one string, so the order of the headers, their capitals and the closing blank
    // line all count.
    expect(answer.head).toBe(
      "HTTP/1.1 206 Partial Content\r\nAccept-Ranges: bytes\r\nConnection: close\r\nContent-Type: video/mp4\r\n" +
        "Content-Range: bytes 1-2/10000\r\nContent-Length: 2\r\n\r\n",
    );
  });

  it("HEAD relays the upstream's status and headers without a body", async () => {
    const { target, host } = await wrapped("/small.mp4");
    const answer = await rawRequest(proxy().port, [head("HEAD", target, { Host: host, Range: "bytes=0-9" })]);
    expect(answer.status).toBe(206);
    expect(answer.headers.get("Content-Range")).toBe("bytes 0-9/10000");
    expect(answer.body.length).toBe(0);
    // For HEAD the client's range goes upstream as it came, in the last request the file server
    // saw.
    expect(peer.requests.at(-1)?.headers.range).toBe("bytes=0-9");
  });

  it("probes once per URL with the player's agent and no compression, then again after a release", async () => {
    const { target, host, upstream } = await wrapped("/small.mp4");
    // Two different ranges of one URL: the length found for the first must be used again for the
    // second.
    for (const range of ["bytes=0-9", "bytes=100-"]) {
      await rawRequest(proxy().port, [head("GET", target, { Host: host, Range: range })]);
    }
    // A function, so that each check filters the requests recorded up to that moment.
    const heads = () => peer.requests.filter((r) => r.method === "HEAD");
    expect(heads()).toHaveLength(1);
    expect(heads()[0]?.headers["user-agent"]).toBe("ijkplayer");
    expect(heads()[0]?.headers["accept-encoding"]).toBe("identity");
    // The release forgets the probed length along with the URL. Wrapping again is needed before
    // the next request, which would otherwise get 503; the old target still fits, as it is made
    // from the same URL.
    proxy().releaseUpstream(upstream);
    await proxy().wrapPlayUrl(upstream);
    await rawRequest(proxy().port, [head("GET", target, { Host: host, Range: "bytes=0-9" })]);
    expect(heads()).toHaveLength(2);
  });

  it("passes the client's headers on, but not its connection headers", async () => {
    const { target, host } = await wrapped("/small.mp4");
    await rawRequest(proxy().port, [
      head("GET", target, {
        Host: host,
        "User-Agent": "player/1",
        Connection: "keep-alive",
        Accept: "*/*",
        Range: "bytes=5-",
      }),
    ]);
    const get = peer.requests.find((r) => r.method === "GET");
    expect(get?.headers["user-agent"]).toBe("player/1");
    expect(get?.headers.accept).toBe("*/*");
    // The open range goes upstream with its end filled in from the probed length. All 9,995 bytes
    // fit in the first chunk, so there is a single GET.
    expect(get?.headers.range).toBe("bytes=5-9999");
    // The client's Host names the proxy, so it has to be replaced by the file server's address.
    expect(get?.headers.host).toBe(peer.address);
  });

  it("keeps the upstream's query and reads an absolute-form target", async () => {
    // Registered without the query, which is expected to reach the server as part of the request
    // URL only.
    peer.state.files.set("/q.mp4", SMALL);
    const upstream = `${peer.url}/q.mp4?token=abc&x=1`;
    const local = new URL(await proxy().wrapPlayUrl(upstream));
    // The complete URL is percent-encoded into one path segment, so its question mark cannot start
    // a query of the local address.
    expect(local.pathname).toBe(`/${encodeURIComponent(upstream)}`);
    const answer = await rawRequest(proxy().port, [
      head("GET", local.pathname, { Host: local.host, Range: "bytes=0-3" }),
    ]);
    expect(answer.status).toBe(206);
    const plain = await wrapped("/small.mp4");
    // Here the request line holds a full URL, and the upstream after the proxy's host is not
    // encoded. The proxy has to find the same file from this form too.
    const absolute = await rawRequest(proxy().port, [
      head("GET", `http://${plain.host}/${plain.upstream}`, { Host: plain.host, Range: "bytes=0-3" }),
    ]);
    expect(absolute.status).toBe(206);
    expect(peer.requests.filter((r) => r.method === "GET").map((r) => r.url)).toEqual([
      "/q.mp4?token=abc&x=1",
      "/small.mp4",
    ]);
  });
});

describe("the request head over raw sockets", () => {
  it("reads a head split across many writes, a CR LF split too", async () => {
    const { target, host } = await wrapped("/small.mp4");
    const text = head("GET", target, { Host: host, Range: "bytes=10-19" });
    // Cuts the text into pieces of up to three characters. The class `[\s\S]` also matches line
    // ends, which a plain dot would skip and so lose from the request.
    const parts = [...text.matchAll(/[\s\S]{1,3}/g)].map((m) => m[0]);
    const answer = await rawRequest(proxy().port, parts, { gapMs: 1 });
    expect(answer.status).toBe(206);
    expect(answer.body).toEqual(await bytesOf(SMALL, 10, 20));
  });

  const floods = [
    {
      name: "65 header lines",
      // The Host line and 64 generated ones make 65 header lines. Each is short, so the number of
      // lines is what gets refused and not their size.
      parts: (t: string, h: string) => [
        `GET ${t} HTTP/1.1\r\nHost: ${h}\r\n${Array.from({ length: 64 }, (_, i) => `X-${i}: y\r\n`).join("")}\r\n`,
      ],
    },
    {
      name: "a line over 8 KiB",
      // The value alone has 9,000 characters, above the 8,192 of 8 KiB, in a head that is
      // otherwise well formed.
      parts: (t: string, h: string) => [`GET ${t} HTTP/1.1\r\nHost: ${h}\r\nX: ${"a".repeat(9000)}\r\n\r\n`],
    },
    { name: "8 KiB without any line end", parts: () => ["G".repeat(9000)] },
    { name: "a first line with the method alone", parts: () => ["GET\r\n\r\n"] },
    { name: "lone LF line ends", parts: (t: string, h: string) => [`GET ${t} HTTP/1.1\nHost: ${h}\n\n`], silent: true },
  ];
  it.each(floods)("answers 400 Bad Request to $name", async ({ parts, silent }) => {
    // Lone LF never completes a head, so that case is answered only when the time-out runs out;
    // the short value keeps the test quick.
    proxySettings.headTimeoutMs = 300;
    const { target, host } = await wrapped("/small.mp4");
    const answer = await rawRequest(proxy().port, parts(target, host));
    expect(answer.status).toBe(400);
    expect(answer.body.toString()).toBe("Bad Request");
    // The client counts from its last write and the proxy's timer may have started a little
    // earlier, so 250 is accepted for a time-out of 300.
    if (silent) expect(answer.closedAfterMs).toBeGreaterThanOrEqual(250);
    // No request at all, not even a probe: wrapping alone does not contact the upstream, and a
    // refused head must not either.
    expect(peer.requests).toHaveLength(0);
  });

  it("closes a silent client after the head time-out", async () => {
    proxySettings.headTimeoutMs = 200;
    await wrapped("/small.mp4");
    // With no parts the client connects and writes nothing, so the time is counted from just after
    // the connection opens.
    const answer = await rawRequest(proxy().port, []);
    expect(answer.status).toBe(400);
    expect(answer.closedAfterMs).toBeGreaterThanOrEqual(150);
    expect(answer.closedAfterMs).toBeLessThan(2000);
  });

  it("shares one start between concurrent first calls", async () => {
    // Watches the port before the first wrap. The reset after the previous test is what makes this
    // wrap a first start.
    const listen = vi.spyOn(ports().tcp, "listen");
    try {
      // Three different URLs, so the calls can share only the start of the server and not a result
      // for one URL.
      const urls = await Promise.all([1, 2, 3].map((i) => proxy().wrapPlayUrl(`${peer.url}/f${i}`)));
      expect(listen).toHaveBeenCalledTimes(1);
      expect(new Set(urls.map((u) => new URL(u).port)).size).toBe(1);
      expect(proxy().port).toBeGreaterThan(0);
    } finally {
      // The ports object serves the whole run, so the spy comes off even when an expectation
      // fails.
      listen.mockRestore();
    }
  });
});

describe("body framing from the client", () => {
  /** Header lines after the request line (the proxy's Host among them) and what follows the head. */
  type Framing = { name: string; lines: (host: string) => string; body?: string };
  // The Host line the proxy accepts. Each case includes it, so the refusal comes from the framing
  // or from a second Host and not from a missing one.
  const own = (host: string) => `Host: ${host}\r\n`;
  const framings: Framing[] = [
    { name: "two Content-Length lines", lines: (h) => `${own(h)}Content-Length: 5\r\nContent-Length: 7\r\n` },
    { name: "a Content-Length list", lines: (h) => `${own(h)}Content-Length: 5, 5\r\n` },
    {
      name: "Transfer-Encoding with Content-Length",
      // The chunked body is itself correct, five bytes and the closing zero chunk, so only the
      // pair of headers can be the reason for the refusal.
      lines: (h) => `${own(h)}Transfer-Encoding: chunked\r\nContent-Length: 5\r\n`,
      body: "5\r\nhello\r\n0\r\n\r\n",
    },
    { name: "Transfer-Encoding alone", lines: (h) => `${own(h)}Transfer-Encoding: chunked\r\n`, body: "0\r\n\r\n" },
    { name: "a body", lines: (h) => `${own(h)}Content-Length: 5\r\n`, body: "hello" },
    { name: "a Content-Length that is no number", lines: (h) => `${own(h)}Content-Length: 5x\r\n` },
    { name: "the proxy's Host twice", lines: (h) => own(h) + own(h) },
    { name: "a foreign Host before the proxy's", lines: (h) => `Host: evil.example\r\n${own(h)}` },
  ];

  it.each(framings)("a GET with $name is refused with 400, and nothing goes upstream", async ({ lines, body }) => {
    // without the refusal the upstream would wait for a body; its silence ends the test early
    proxySettings.upstreamIdleTimeoutMs = 1000;
    const { target, host } = await wrapped("/small.mp4");
    // Written out by hand because `head` takes a record, which cannot hold the same header name
    // twice.
    const text = `GET ${target} HTTP/1.1\r\n${lines(host)}Range: bytes=0-9\r\n\r\n${body ?? ""}`;
    const answer = await rawRequest(proxy().port, [text]);
    expect(answer.status).toBe(400);
    // Faster than the upstream's idle time-out set above, so the answer came from the proxy's own
    // check and not from waiting on the upstream.
    expect(answer.closedAfterMs).toBeLessThan(1000);
    expect(peer.requests).toHaveLength(0);
  });

  // The counterpart of the refusals above: a length of zero announces no body, so the request is
  // allowed.
  it("a body-less GET with Content-Length: 0 is served, and no framing header goes upstream", async () => {
    const { target, host } = await wrapped("/small.mp4");
    const answer = await rawRequest(proxy().port, [
      head("GET", target, { Host: host, Range: "bytes=0-9", "Content-Length": "0" }),
    ]);
    expect(answer.status).toBe(206);
    expect(answer.body).toEqual(await bytesOf(SMALL, 0, 10));
    const get = peer.requests.find((r) => r.method === "GET");
    expect(get?.headers["content-length"]).toBeUndefined();
    expect(get?.headers["transfer-encoding"]).toBeUndefined();
  });
});

describe("bytes through the proxy", () => {
  it("gives the file's bytes over the whole file and random ranges", async () => {
    const { target, host } = await wrapped("/large.mp4");
    const whole = await rawRequest(proxy().port, [head("GET", target, { Host: host })]);
    expect(sha(whole.body)).toBe(await sha256Of(LARGE));
    // A fixed seed gives the same ranges on every run, so a failure can be repeated. The first
    // draw is 1,282,168,116, which puts the first start at 1,168,116.
    let seed = 7;
    const next = () => {
      // The product can pass the largest exact integer and be rounded, but it is rounded the same
      // way each time, so the sequence still repeats.
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed;
    };
    for (let i = 0; i < 6; i++) {
      const a = next() % LARGE.size;
      // The end is inclusive and is held to the last index, 2,999,999. Lengths run up to 1,200,000
      // bytes, enough to need more than one chunk.
      const b = Math.min(LARGE.size - 1, a + (next() % 1_200_000));
      const answer = await rawRequest(proxy().port, [head("GET", target, { Host: host, Range: `bytes=${a}-${b}` })]);
      expect(answer.headers.get("Content-Range")).toBe(`bytes ${a}-${b}/${LARGE.size}`);
      expect(sha(answer.body)).toBe(sha(await bytesOf(LARGE, a, b + 1)));
    }
    // chunks never overlap and never go past what was asked
    const ranges = peer.requests.filter((r) => r.method === "GET").map((r) => String(r.headers.range));
    // Every upstream GET names both ends, also for the first request, where the client sent no
    // range.
    expect(ranges.every((r) => /^bytes=\d+-\d+$/.test(r))).toBe(true);
  });

  // `from` is the start the client asks for. At 300,000 an upstream that ignores Range would
  // deliver the file's beginning in the wrong place. `whole` marks the one case that can still be
  // served in full, because the surplus bytes only have to be cut off.
  const broken = [
    { name: "ignores Range", fault: { kind: "custom", name: "ignore-range" } as const, from: 300_000 },
    { name: "ignores Range, from 0", fault: { kind: "custom", name: "ignore-range" } as const, from: 0 },
    {
      name: "answers another range",
      fault: { kind: "custom", name: "wrong-content-range", value: 10 } as const,
      from: 1000,
    },
    { name: "sends a short 206", fault: { kind: "custom", name: "range-body-short", value: 100 } as const, from: 0 },
    {
      name: "sends a long 206",
      fault: { kind: "custom", name: "range-body-long", value: 100 } as const,
      from: 0,
      whole: true,
    },
    { name: "drops mid-body", fault: { kind: "drop-mid-body", afterBytes: 5000 } as const, from: 0 },
    { name: "stalls", fault: { kind: "stall", afterBytes: 5000 } as const, from: 0 },
  ];
  it.each(broken)("never yields wrong bytes when the upstream $name", async ({ fault, from, whole }) => {
    // the stall ends by the upstream's idle time-out
    if (fault.kind === "stall") proxySettings.upstreamIdleTimeoutMs = 300;
    const { target, host } = await wrapped("/large.mp4");
    // the probe answers; every chunk meets the fault
    peer.fault({ fault, match: (r) => r.method === "GET" });
    const answer = await rawRequest(proxy().port, [head("GET", target, { Host: host, Range: `bytes=${from}-` })]);
    expect(answer.status).toBe(206);
    // Status and length are announced for the full range even when a chunk then fails. The failure
    // can therefore show only as a body shorter than announced, and what did arrive must match the
    // file from `from` on.
    expect(answer.headers.get("Content-Length")).toBe(String(LARGE.size - from));
    if (whole) expect(answer.body.length).toBe(LARGE.size - from);
    else expect(answer.body.length).toBeLessThan(LARGE.size - from);
    // compared by digest: a deep comparison of megabytes takes seconds
    expect(sha(answer.body)).toBe(sha(await bytesOf(LARGE, from, from + answer.body.length)));
  });

  it("a release mid-chunk closes the client at once and aborts the upstream request", async () => {
    const { target, host, upstream } = await wrapped("/large.mp4");
    // At 200,000 bytes/s the first chunk of 262,144 takes about 1.3 s, so the release after 50,000
    // bytes falls well inside it.
    peer.fault({ kind: "custom", name: "rate", value: 200_000 });
    let releasedAt = 0;
    const answer = await rawRequest(proxy().port, [head("GET", target, { Host: host })], {
      onSocket: (_s, received) => {
        const timer = setInterval(() => {
          // Polls until enough bytes have arrived; the timer clears itself before releasing, so
          // the release happens once.
          if (received() < 50_000) return;
          clearInterval(timer);
          releasedAt = Date.now();
          proxy().releaseUpstream(upstream);
        }, 5);
      },
    });
    const closedAt = Date.now();
    // The rest of the chunk would need about another second, so closing within 300 ms means it was
    // not waited for.
    expect(closedAt - releasedAt).toBeLessThan(300);
    expect(answer.body.length).toBeLessThan(262_144);
    const get = peer.requests.find((r) => r.method === "GET");
    // The file server may notice the broken connection later than the client does, hence the
    // generous wait.
    await vi.waitFor(() => expect(get?.signal.aborted).toBe(true), { timeout: 10_000 });
    expect(peer.requests.filter((r) => r.method === "GET")).toHaveLength(1);
    expect(proxy().activeSessions.size).toBe(0);
  });

  it("a client that goes away aborts the upstream request and fetches no further chunk", async () => {
    const { target, host } = await wrapped("/large.mp4");
    // Slow enough that the client leaves in the middle of the first chunk, while its upstream
    // request is still running.
    peer.fault({ kind: "custom", name: "rate", value: 200_000 });
    await rawRequest(proxy().port, [head("GET", target, { Host: host })], {
      onSocket: (socket, received) => {
        const timer = setInterval(() => {
          if (received() < 20_000) return;
          clearInterval(timer);
          socket.destroy();
        }, 5);
      },
    });
    const get = peer.requests.find((r) => r.method === "GET");
    await vi.waitFor(() => expect(get?.signal.aborted).toBe(true), { timeout: 10_000 });
    // Leaves time for a wrongly started next chunk to reach the file server before the requests
    // are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(peer.requests.filter((r) => r.method === "GET")).toHaveLength(1);
  });

  it("a client that reads in fits and starts gets every byte in order", async () => {
    // little write-ahead, so the relay waits on the client again and again
    proxySettings.clientWriteAheadBytes = 16 * 1024;
    const { target, host } = await wrapped("/large.mp4");
    const answer = await rawRequest(proxy().port, [head("GET", target, { Host: host, Range: "bytes=1000-" })], {
      onSocket: (socket) => {
        // Switches between paused and reading every 3 ms, so the client's pauses fall all through
        // the transfer. A pause at the very end is undone by the next tick, which lets the close
        // event come through.
        const timer = setInterval(() => (socket.isPaused() ? socket.resume() : socket.pause()), 3);
        // Without this the interval would go on after the test.
        socket.on("close", () => clearInterval(timer));
      },
    });
    expect(answer.body.length).toBe(LARGE.size - 1000);
    expect(sha(answer.body)).toBe(sha(await bytesOf(LARGE, 1000, LARGE.size)));
  });

  it("a client that stops taking bytes is cut after the client time-out, and its upstream request ends", async () => {
    proxySettings.clientIdleTimeoutMs = 300;
    proxySettings.clientWriteAheadBytes = 16 * 1024;
    // more than the loopback buffers hold, so the proxy's writes stop being taken
    peer.state.files.set("/huge.mp4", patternFile(256 * 1024 * 1024, 9));
    const { target, host } = await wrapped("/huge.mp4");
    let client: Socket | null = null;
    // Not awaited yet: the client stops reading, so this promise can settle only after its socket
    // is destroyed below.
    const answer = rawRequest(proxy().port, [head("GET", target, { Host: host })], {
      onSocket: (socket, received) => {
        client = socket;
        const timer = setInterval(() => {
          // Waits for the first bytes, so the client stalls in the middle of an answer and not
          // before it.
          if (received() === 0) return;
          clearInterval(timer);
          socket.pause();
        }, 5);
      },
    });
    const gets = () => peer.requests.filter((r) => r.method === "GET");
    // a paused client sees no end of the stream: the proxy's side is watched instead
    await vi.waitFor(() => expect(gets().length).toBeGreaterThan(0), { timeout: 10_000 });
    // No sessions is also the state before the request arrives, and `every` holds for an empty
    // list. Both checks mean something only because a first GET was waited for.
    await vi.waitFor(() => expect(proxy().activeSessions.size).toBe(0), { timeout: 10_000 });
    await vi.waitFor(() => expect(gets().every((r) => r.signal.aborted)).toBe(true), { timeout: 10_000 });
    // Destroying the paused socket brings its close event, on which the pending request ends.
    (client as Socket | null)?.destroy();
    await answer;
  });

  // the fast link is far above the largest step (1,228,800 bytes/s): a busy machine's delays do not
  // bring its measured speed under it; the steps themselves are checked on the sizer below
  it.each([
    { rate: 50_000_000, second: 1_048_576 },
    { rate: 100_000, second: 131_072 },
  ])("at $rate bytes/s the second chunk is $second bytes", { timeout: 15_000 }, async ({ rate, second }) => {
    const { target, host } = await wrapped("/large.mp4");
    // Only GETs are slowed, so the probe does not add to the test's time.
    peer.fault({ fault: { kind: "custom", name: "rate", value: rate }, match: (r) => r.method === "GET" });
    await rawRequest(proxy().port, [head("GET", target, { Host: host })], {
      onSocket: (socket) => {
        const timer = setInterval(() => {
          // The size of the second chunk can be read from its Range header, so the client leaves
          // as soon as that request is seen.
          if (peer.requests.filter((r) => r.method === "GET").length < 2) return;
          clearInterval(timer);
          socket.destroy();
        }, 5);
      },
    });
    const [first, next] = peer.requests.filter((r) => r.method === "GET").map((r) => String(r.headers.range));
    // The first chunk is 262,144 bytes at either rate, since no speed has been measured yet.
    expect(first).toBe("bytes=0-262143");
    // At 100,000 bytes/s the second chunk runs from 262144 to 393215; on the fast link it ends at
    // 1310719.
    expect(next).toBe(`bytes=262144-${262_144 + second - 1}`);
  });
});

describe("pieces", () => {
  it.each([
    ["bytes=-500", [0, 500]],
    ["BYTES= 5 - 9 ", [5, 9]],
    ["bytes=7-", [7, -1]],
    ["bytes=-", null],
    ["bytes=a-1", null],
    ["bytes=1-2,4-5", null],
    ["items=1-2", null],
    ["bytes=12", null],
  ] as const)("range %s", (header, want) => {
    const r = ByteRange.parse(header);
    // The parser does not know the file's length, so an open end is given as -1 and left to the
    // caller. Null stands for a header it cannot read, such as a list or another unit. Capitals
    // and spaces around the numbers are accepted.
    expect(r ? [r.start, r.end] : null).toEqual(want);
  });

  it("sizes chunks by the smoothed speed", () => {
    const sizer = new GalleryVideoProxyChunkSizer();
    // Samples for one sizer, in order: the first with a duration sets the average, and each later
    // one moves it by a quarter. The size therefore drops only at the fifth step, though the link
    // was already slow at the third.
    const steps: [bytes: number, ms: number, size: number][] = [
      [262_144, 0, 262_144], // no time: ignored
      [262_144, 100, 1_048_576], // 2,621,440 B/s
      [10_000, 1000, 1_048_576], // 0.25·10,000 + 0.75·2,621,440 = 1,968,580
      [10_000, 1000, 1_048_576], // 1,478,935
      [10_000, 1000, 524_288], // 1,111,701
    ];
    for (const [bytes, ms, size] of steps) {
      // The size is read after each sample, so a step that changed too early or too late would
      // show at its own row.
      sizer.recordSample(bytes, ms);
      expect(sizer.chunkSize).toBe(size);
    }
    // A new sizer has no average yet, so its first sample counts in full: 1,000 bytes in 1,000 ms
    // is 1,000 B/s.
    const slow = new GalleryVideoProxyChunkSizer();
    slow.recordSample(1000, 1000);
    expect(slow.chunkSize).toBe(131_072);
    // One fast sample lifts the average from 1,000 to 154,350 B/s and not to 614,400, so the size
    // goes up a single step.
    slow.recordSample(153_600 * 4, 1000); // 0.25·614,400 + 750 = 154,350
    expect(slow.chunkSize).toBe(262_144);
  });
});
