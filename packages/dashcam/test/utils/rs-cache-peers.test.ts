/*
 * Sends driving data from two emulated cameras through the cache: an address is built from folder
 * and name, an HTTP loader fetches it, and RsData parses the bytes that come back. Counting loader
 * calls and server requests shows whether an answer came from the camera, from memory or from
 * disk. Both servers and the temporary root live for the whole block, while the manager's memory
 * is reset before each case.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createHttpClient } from "@companion/base/net/http-client";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, makeCardFile, startHisiCamera } from "@companion/emulators/hisi/index";
import { startMstarCamera } from "@companion/emulators/mstar/index";
import { RsData } from "@companion/player/model/rs-data";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RsCacheManager } from "../../src/utils/rs-cache-manager";

/** The driving-data address of a video: camera, folder without "s_", name with ".RSD". */
function rsdUrl(address: string, path: string, name: string): string {
  const dot = name.lastIndexOf(".");
  // Folder and name are joined without trimming slashes. "/app/sd/normal/.s_/" becomes
  // "/app/sd/normal/./", which still names the normal folder. A name without an extension, or with
  // only a leading dot, is kept whole.
  return `http://${address}/${path.replaceAll("s_", "")}/${dot > 0 ? name.slice(0, dot) : name}.RSD`;
}

/** Fetches a file's driving data from a camera: the bytes on 2xx, none otherwise. */
function cameraLoader(url: string) {
  // Accepts every status, so a 404 arrives as an answer that the loader turns into null. Otherwise
  // the request would reject, and the cache would pass on an error instead of reporting no data.
  const http = createHttpClient({ validateStatus: () => true });
  return vi.fn(async () => {
    const answer = await http.get<ArrayBuffer>(url, { responseType: "arraybuffer" });
    return answer.status >= 200 && answer.status < 300 ? new Uint8Array(answer.data) : null;
  });
}

describe("driving data from the camera peers through the cache", () => {
  let root: string;
  let hisi: PeerServer<HisiCameraState>;
  let mstar: PeerServer<unknown>;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "rsd-peers-"));
    installPlatform({
      transport: new FakeHost(),
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({ root }),
    });
    hisi = await startHisiCamera();
    // a recording without driving data
    hisi.state.files.get("4")?.push({ ...makeCardFile("4", 50), rs: "0" });
    mstar = (await startMstarCamera()) as PeerServer<unknown>;
  });
  afterAll(async () => {
    await Promise.all([hisi.close(), mstar.close()]);
    uninstallPlatform();
    await rm(root, { recursive: true, force: true });
  });
  // Clears memory only. Files on disk stay from case to case, so each case needs a name of its own
  // or it would start with a hit.
  beforeEach(() => RsCacheManager.resetForTests());

  // A function, because the servers do not exist until beforeAll has run, while the case tables
  // are built before that.
  const peers = (): Record<string, PeerServer<unknown>> => ({ hisi: hisi as PeerServer<unknown>, mstar });
  it.each([
    { peer: "hisi", path: "/app/sd/normal/", name: "20250102-120000-0000.MP4", version: 2 },
    // the small copy's folder names the same file once "s_" is gone
    { peer: "hisi", path: "/app/sd/normal/.s_/", name: "20250102-115900-0001.MP4", version: 2 },
    { peer: "mstar", path: "/SD/Normal/F", name: "20250102-120000-000001F.MP4", version: 3 },
    { peer: "mstar", path: "", name: "/SD/Event/R/20250102-105900-000002R.MP4", version: 3 },
  ] as const)(
    "$peer $path$name: fetched once, then from memory, then from disk",
    async ({ peer, path, name, version }) => {
      const server = peers()[peer] as PeerServer<unknown>;
      // The servers are shared, so requests from earlier cases would spoil the count of one below.
      server.clearRequests();
      const load = cameraLoader(rsdUrl(server.address, path, name));
      const first = await RsCacheManager.instance.getRsData(path, name, load);
      // A null answer becomes an empty array, so it fails on the record count instead of inside
      // the parser.
      const records = RsData.parse(first ?? new Uint8Array(0));
      expect(records).toHaveLength(60);
      expect(records[0]?.version).toBe(version);
      expect(records[5]?.hasAvailableGPS()).toBe(true);

      // Memory gives back the very same array, hence the identity check. After the reset the bytes
      // are read from disk into a new array, so only the contents can be compared.
      expect(await RsCacheManager.instance.getRsData(path, name, load)).toBe(first);
      RsCacheManager.resetForTests();
      expect(await RsCacheManager.instance.getRsData(path, name, load)).toEqual(first);
      expect(load).toHaveBeenCalledTimes(1);
      expect(server.requests).toHaveLength(1);
    },
  );

  it.each([
    { peer: "hisi", path: "/app/sd/normal/", name: "20250102-111000-0050.MP4" },
    { peer: "mstar", path: "/SD/Picture/F", name: "20250102-080000-000001F.JPG" },
    { peer: "mstar", path: "/SD/Normal/F", name: "29990101-000000F.MP4" },
  ] as const)("$peer $name has no driving data: nothing is cached", async ({ peer, path, name }) => {
    const load = cameraLoader(rsdUrl((peers()[peer] as PeerServer<unknown>).address, path, name));
    expect(await RsCacheManager.instance.getRsData(path, name, load)).toBeNull();
    expect(await RsCacheManager.instance.getRsData(path, name, load)).toBeNull();
    // A miss is not remembered: both calls ask the camera, so data that appears later can still be
    // found.
    expect(load).toHaveBeenCalledTimes(2);
    const stem = name.slice(name.lastIndexOf("/") + 1, name.lastIndexOf("."));
    // Other cases leave files in this shared directory, so only this name's absence is checked.
    expect(await readdir(join(root, "external", "rsd"))).not.toContain(`${stem}.RSD`);
  });
});
