import { createSocket } from "node:dgram";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LogUtil } from "@companion/base/log/log-util";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { everyJoin, FakeHost } from "@companion/base/testing";
import { announcementText, sendStatusDatagram, startMstarCamera } from "@companion/emulators/mstar/index";
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiSetSnapshot } from "../../src/interactor/mstar/api-commands";
import { NetService } from "../../src/interactor/net-service";
import {
  announcedPhotoPath,
  buildStatusDictionary,
  checkDataFormat,
  getValueOf,
  hostOf,
  resetUdpAnnouncementsForTests,
  resetUdpListenerSettings,
  setUdpListenerSettings,
  startPhotoAnnouncementWait,
  UdpCameraListener,
  validUdpString,
} from "../../src/interactor/udp-camera-listener";

const text = (time: number, ticket: number, extra: [string, string][] = []) =>
  announcementText([["time", String(time)], ["ticket", String(ticket)], ...extra]);

async function freePort(): Promise<number> {
  const s = createSocket("udp4");
  await new Promise<void>((r) => s.bind(0, "127.0.0.1", () => r()));
  const port = s.address().port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

describe("announcement text", () => {
  beforeEach(() => resetUdpAnnouncementsForTests());

  it("accepts the checksum of every byte before CHKSUM=, and not with one byte changed", () => {
    const t = text(1, 2, [["VRCapFn", "SD:\\Photo\\F\\a.JPG"]]);
    expect(validUdpString(t)).toBe(true);
    expect(validUdpString(t.replace("a.JPG", "b.JPG"))).toBe(false);
    expect(validUdpString(`${t}\nCHKSUM=0`)).toBe(false);
    expect(validUdpString("")).toBe(false);
    expect(validUdpString(`${t.slice(0, t.indexOf("CHKSUM="))}CHKSUM= x`)).toBe(false);
  });

  it("gives a dictionary once per (time, ticket); a line with two = is left out; keys and values are trimmed", () => {
    const body = " time = 7 \nticket=8\nodd=a=b\n";
    let sum = 0;
    for (const c of body) sum += c.charCodeAt(0);
    const t = `${body}CHKSUM=${sum}`;
    const d = buildStatusDictionary(t);
    expect(d?.get("time")).toBe("7");
    expect(d?.has("odd")).toBe(false);
    expect(d?.get("CHKSUM")).toBe(String(sum));
    expect(buildStatusDictionary(t)).toBeNull();
    expect(buildStatusDictionary(text(7, 9))).not.toBeNull();
  });

  it("needs integer time and ticket", () => {
    expect(
      buildStatusDictionary(
        announcementText([
          ["time", "x"],
          ["ticket", "1"],
        ]),
      ),
    ).toBeNull();
    expect(checkDataFormat("time=1\nticket=2\n")).toBe(true);
    expect(checkDataFormat("time=1\nticket=2\n")).toBe(false);
    expect(getValueOf("a=1\na=2\n", "a")).toBe("1");
  });

  it.each([
    ["SD:\\Photo\\F\\a.JPG", "SD/Photo/F/a.JPG"],
    ["http://evil/x.JPG", null],
    ["SD:\\..\\..\\etc\\passwd", null],
    ["SD:\\\\host\\x", null],
    ["", null],
    ["%2e%2e/%2e%2e/x", null],
    ["SD:\\Photo%5c..%5cx.JPG", null],
    ["%252e%252e/x", null],
    ["/SD/Photo/x.JPG", "SD/Photo/x.JPG"],
    ["SD:\\Photo\\a%20b.JPG", "SD/Photo/a b.JPG"],
    ["SD:\\Photo\\20250102-115100-0001.JPG", "SD/Photo/20250102-115100-0001.JPG"],
    // escapes put together by a later change: ":" taken out, "\\" turned
    [["%25", "a", ":", "a"].join(""), null],
    ["%252:e%252:e/%252:e%252:e/etc/passwd", null],
    ["SD:\\Photo\\%2:e%2:e\\x", null],
    ["%5:c%5:c\\evil\\x", null],
    ["/\\evil\\x", null],
    ["h:ttp:\\\\evil\\x", null],
  ])("photo path %j", (raw, want) => {
    expect(announcedPhotoPath(new Map([["VRCapFn", raw]]), false)).toBe(want);
  });

  describe("never answers a photo path that climbs, starts at the root or holds an encoded byte", () => {
    const CAMERA = "http://192.168.1.254";
    const answer = (raw: string) => announcedPhotoPath(new Map([["VRCapFn", raw]]), false);
    /** The answer as the photo fetch reads it: a path on the camera's host, by the URL parser's rules. */
    function judge(path: string | null): void {
      if (path === null) return;
      expect(path.startsWith("/"), path).toBe(false);
      expect(path, path).not.toMatch(/%[0-9a-f]{2}|[\u0000-\u001f\u007f?#]/i);
      const url = new URL(`${CAMERA}/${path}`);
      expect(url.origin, path).toBe(CAMERA);
      expect(url.search + url.hash, path).toBe("");
      // the parser drops "." and ".." segments, "%2e" ones too: fewer segments means the answer climbed
      const segments = url.pathname.split("/").slice(1);
      expect(segments.length, path).toBe(path.split("/").length);
      expect(
        segments.filter((seg) => seg === "" || /^(?:\.|%2e){1,2}$/i.test(seg)),
        path,
      ).toEqual([]);
    }

    // pieces whose joins make an escape, a dot segment or a host only once ":" goes and "\\" turns;
    // escapes in both cases
    const pieces = [
      ...["%", "%25", "2", "e", "E", "a", ":", ".", "..", "/", "\\", "%2e", "%2E", "%5c", "%5C", "%2f", "%2F"],
      ...["?", "\u0000", "SD"],
    ];
    const dots = [".", "..", "%2e", "%252e", "%2:e", "%25:2e", "%:2e", "%252:e", ".:", "%2e:."];
    const separators = ["/", "\\", "%2f", "%5c", ":/", "%5:c", "%2:f"];

    it("over every join of up to four pieces", () => {
      for (const raw of everyJoin(pieces, 4)) judge(answer(raw));
    });

    it("over every climb of one or two dot segments, with every separator and start", () => {
      const segs = [...dots, ...dots.flatMap((a) => dots.map((b) => a + b))];
      for (const start of ["", "SD:", "/", "SD:\\Photo"])
        for (const sep of separators)
          for (const first of segs) {
            judge(answer(`${start}${sep}${first}${sep}etc${sep}passwd`));
            for (const second of segs) judge(answer(`${start}${sep}${first}${sep}${second}${sep}etc/passwd`));
          }
    });

    it("over random joins of pieces and made-up halves", () => {
      fc.assert(
        fc.property(
          fc.array(fc.constantFrom(...pieces, ...dots, ...separators, "%00", "#", "//"), { maxLength: 14 }),
          (parts) => judge(answer(parts.join(""))),
        ),
        { numRuns: 5000 },
      );
    });
  });

  it("reads the host of the link address", () => {
    expect(hostOf("192.168.1.254")).toBe("192.168.1.254");
    expect(hostOf("127.0.0.1:8080")).toBe("127.0.0.1");
  });
});

describe("UDP listener on a real socket", () => {
  let root: string;
  let port: number;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "udp-"));
    installPlatform({
      transport: new FakeHost(),
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root }),
    });
  });
  afterAll(() => {
    resetUdpListenerSettings();
    uninstallPlatform();
    rmSync(root, { recursive: true, force: true });
  });
  beforeEach(async () => {
    resetUdpAnnouncementsForTests();
    port = await freePort();
    setUdpListenerSettings({ port, photoAnnouncementTimeoutMs: 2000 });
    NetService.config("127.0.0.1:80", null, null, null, "wifi");
  });

  it("takes a valid announcement once; a bad checksum, another sender and a repeat do not end the wait", async () => {
    const wait = startPhotoAnnouncementWait();
    expect(await wait.bound).toBe(true);
    const good = text(100, 5, [["VRCapFn", "SD:\\Photo\\F\\p.JPG"]]);
    // (a bad checksum under the same pair would have the listener's own check record it first)
    await sendStatusDatagram(port, text(100, 4, [["VRCapFn", "p.JPG"]]).replace("p.JPG", "q.JPG"));
    await sendStatusDatagram(port, text(100, 6), "127.0.0.2");
    await sendStatusDatagram(port, good);
    const d = await wait.result;
    expect(d && announcedPhotoPath(d, false)).toBe("SD/Photo/F/p.JPG");

    // the same announcement again (even after a new start) is ignored: the wait times out
    const again = startPhotoAnnouncementWait(300);
    await again.bound;
    await sendStatusDatagram(port, good);
    expect(await again.result).toBeNull();
  });

  it("a new wait ends the one before, and a stopped wait ends with nothing", async () => {
    const first = startPhotoAnnouncementWait();
    const second = startPhotoAnnouncementWait();
    expect(await first.result).toBeNull();
    expect(await second.bound).toBe(true);
    await second.stop();
    expect(await second.result).toBeNull();
    // stopped before its socket was bound: it never listens
    const early = startPhotoAnnouncementWait();
    await early.stop();
    expect(await early.bound).toBe(false);
    expect(await early.result).toBeNull();
  });

  it("records the pair in its own check: the owner's later look at the same datagram gives nothing", async () => {
    const l = new UdpCameraListener();
    const seen: string[] = [];
    l.onData = (t) => seen.push(t);
    await l.startListen();
    try {
      await sendStatusDatagram(port, text(300, 1));
      await expect.poll(() => seen.length, { timeout: 10_000 }).toBe(1);
      expect(buildStatusDictionary(seen[0]!)).toBeNull();
      expect(buildStatusDictionary(text(300, 2))).not.toBeNull();
    } finally {
      await l.stopUdpClientConnection();
    }
  });

  it("logs a datagram and its dictionary with secrets masked, long ones cut", async () => {
    const lines: string[] = [];
    LogUtil.setConsoleSink((t) => lines.push(t));
    await LogUtil.init("1", true, join(root, "log"));
    const l = new UdpCameraListener();
    await l.startListen();
    try {
      const filler = "x".repeat(60_000);
      await sendStatusDatagram(
        port,
        text(400, 1, [
          ["wifiPwd", "S3CR3T"],
          ["ssid", "cam"],
          ["note", filler],
        ]),
      );
      await expect
        .poll(() => lines.some((t) => t.includes("Status dictionary updated")), { timeout: 10_000 })
        .toBe(true);
      const udp = lines.filter((t) => t.includes("UDP data") || t.includes("Status dictionary"));
      expect(udp.join("\n")).toContain("cam");
      expect(udp.join("\n")).not.toContain("S3CR3T");
      for (const t of udp) expect(t.length).toBeLessThan(4096);
    } finally {
      await l.stopUdpClientConnection();
      await LogUtil.close();
      LogUtil.setConsoleSink(null);
    }
  });

  it("hands the owner only datagrams from the camera's address; stop closes the socket", async () => {
    const l = new UdpCameraListener();
    const got: string[] = [];
    l.onData = (_t, from) => got.push(from);
    await l.startListen();
    expect(l.isListening).toBe(true);
    await sendStatusDatagram(port, text(1, 1), "127.0.0.2");
    await sendStatusDatagram(port, text(1, 2));
    // the other address's datagram went first: once the camera's is in, that one was seen too
    await vi.waitFor(() => expect(got).toContain("127.0.0.1"), { timeout: 10_000 });
    expect(got).toEqual(["127.0.0.1"]);
    await l.stopUdpClientConnection();
    expect(l.isListening).toBe(false);
    await l.stopUdpClientConnection();
  });

  it("a port in use fails the start; the wait then ends with nothing", async () => {
    const blocker = createSocket("udp4");
    await new Promise<void>((r) => blocker.bind(port, "0.0.0.0", () => r()));
    try {
      await expect(new UdpCameraListener().startListen()).rejects.toThrow();
      const wait = startPhotoAnnouncementWait();
      expect(await wait.bound).toBe(false);
      expect(await wait.result).toBeNull();
    } finally {
      blocker.close();
    }
  });

  it("the MStar peer announces a photo after the snapshot command", async () => {
    const peer = await startMstarCamera({ announcePort: port });
    try {
      NetService.config(peer.address, peer.state.signKey, 1, null, "wifi");
      const wait = startPhotoAnnouncementWait();
      expect(await wait.bound).toBe(true);
      expect(await new ApiSetSnapshot().query()).toBe(true);
      const d = await wait.result;
      const path = d && announcedPhotoPath(d, false);
      expect(path).toMatch(/^SD\/Picture\/F\/\d{8}-\d{6}-\d{6}F\.JPG$/);
      expect(d && announcedPhotoPath(d, true)).toMatch(/\/R\//);
    } finally {
      await peer.close();
    }
  });
});
