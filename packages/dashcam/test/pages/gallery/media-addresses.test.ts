import { createHttpClient } from "@companion/base/net/http-client";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { createNodePorts } from "@companion/base/platform/node/index";
import { everyJoin, FakeHost } from "@companion/base/testing";
import type { PeerServer } from "@companion/emulators/frame";
import { type HisiCameraState, startHisiCamera } from "@companion/emulators/hisi/index";
import { type MstarCameraState, startMstarCamera } from "@companion/emulators/mstar/index";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Utils } from "../../../src/boost/utils";
import { ArgumentError } from "../../../src/interactor/errors";
import { ApiGetFileList } from "../../../src/interactor/hisi/api-media";
import { ApiFileBrowser } from "../../../src/interactor/mstar/api-file-browser";
import { NetService } from "../../../src/interactor/net-service";
import { DBDevice } from "../../../src/model/device/db-device";
import { HisiFileNode } from "../../../src/model/media/hisi-file";
import { MediaFileItem } from "../../../src/model/media/media-file-item";
import { FileNode } from "../../../src/model/mstar/file-records";
import { GalleryUtils } from "../../../src/pages/gallery/gallery-utils";
import { HisiGalleryUtils } from "../../../src/pages/gallery/hisi-gallery-utils";
import { MstartGalleryUtils } from "../../../src/pages/gallery/mstart-gallery-utils";
import { DashCamQ106, DashCamQ121 } from "../../../src/plugins";
import { expectOnCamera } from "../../interactor/camera-address";

const IP = "192.168.0.1";
const node = (fields: Record<string, string>) => HisiFileNode.fromJson({ name: "20250102-120000-F.MP4", ...fields });
const mstarNode = (name: string | null) => Object.assign(new FileNode(), { mName: name });

describe("file names", () => {
  it.each([
    ["removeExtension", ".hidden", ".hidden"],
    ["removeExtension", "a.b.MP4", "a.b"],
    ["removeExtension", "abc", "abc"],
    ["removeExtension", null, null],
    ["parseFileName", "/SD/Normal/F/a.MP4", "a.MP4"],
    ["parseFileName", "a.MP4", "a.MP4"],
    ["parseFileName", null, null],
    // the 15 characters before the last "-"
    ["parseFileTime", "AB20250102-120000-F.MP4", "20250102-120000"],
    ["parseFileTime", "20250102-120000-F.MP4", "20250102-120000"],
    ["parseFileTime", "0250102-120000-F.MP4", null],
    ["parseFileTime", "20250102_120000_0001.MP4", null],
  ] as const)("%s(%j) is %j", (fn, input, expected) => {
    expect(GalleryUtils[fn](input)).toBe(expected);
  });

  it.each([
    ["a.mp4", true],
    ["a.MP4", true],
    ["a.JPG", false],
    ["a.THM", false],
    ["MP4", false],
  ])("%s is a video: %s", (name, video) => {
    expect(HisiGalleryUtils.parseIsVideo(node({ name }))).toBe(video);
  });

  it("reads the recording start as local time", () => {
    expect(HisiGalleryUtils.getDate(node({}))).toEqual(new Date(2025, 0, 2, 12, 0, 0));
    expect(HisiGalleryUtils.getDate(node({ name: "clip.MP4" }))).toBeNull();
  });
});

describe("camera addresses", () => {
  afterEach(() => NetService.config(null, null, null, null));
  const withIp = () => NetService.config(IP, "k", 1, null);

  // path, name, device type, module → thumbnail and small copy
  it.each([
    ["/a/b", "V.MP4", 95, 95001, `http://${IP}//a/b/V.THM`, `http://${IP}//a/b/V.MP4`],
    ["/mnt/Front/N", "V.MP4", 95, 95001, `http://${IP}//mnt/Front/N/V.THM`, `http://${IP}//mnt/.s_Front/N/V.MP4`],
    // no model of that pair: the path stays
    ["/mnt/Front/N", "V.MP4", 95, 1, `http://${IP}//mnt/Front/N/V.THM`, `http://${IP}//mnt/Front/N/V.MP4`],
    ["/a/b", "V.MP4", 16, 0, `http://${IP}//a/b_s/V_s.THM`, `http://${IP}//a/b_s/V_s.MP4`],
    ["a/b/c", "V.MP4", 42, 42001, `http://${IP}/a/b/.s_c/V.THM`, `http://${IP}/a/b/.s_c/V.MP4`],
    ["a/b/c", "V.MP4", 47, 47001, `http://${IP}/a/b/.s_c/V.THM`, `http://${IP}/a/b/.s_c/V.MP4`],
    // only the first of the folders that have a twin
    [
      "/sd/Event/Normal",
      "V.MP4",
      37,
      0,
      `http://${IP}//sd/Event/Normal/V.THM`,
      `http://${IP}//sd/Event/.s_Normal/V.MP4`,
    ],
    ["/sd/Event", "V.MP4", 37, 0, `http://${IP}//sd/Event/V.THM`, `http://${IP}//sd/.s_Event/V.MP4`],
  ])("%s %s on %i/%i", async (path, name, type, module, thumb, small) => {
    withIp();
    const n = node({ path, name });
    expect(await HisiGalleryUtils.parseVideoThumbUrl(n, type)).toBe(thumb);
    expect(await HisiGalleryUtils.parseVideoUrlAtGallery(n, type, module)).toBe(small);
  });

  it.each([
    [91, `http://${IP}/sd/photo/P.JPG`],
    [95, `http://${IP}//sd/photo/P.JPG`],
    [null, `http://${IP}//sd/photo/P.JPG`],
  ])("a photo on type %s downloads from %s", async (type, url) => {
    withIp();
    expect(await HisiGalleryUtils.parsePhotoUrl(node({ path: "/sd/photo", name: "P.JPG" }), type)).toBe(url);
  });

  it("joins the camera's texts as they are: nothing encoded, the driving data beside the video", async () => {
    withIp();
    const n = node({ path: "/sd/a b", name: "V 1.MP4" });
    expect(await HisiGalleryUtils.parseVideoUrl(n)).toBe(`http://${IP}//sd/a b/V 1.MP4`);
    expect(await HisiGalleryUtils.parsePhotoThumbUrl(n)).toBe(`http://${IP}//sd/a b/V 1.THM`);
    expect(await GalleryUtils.parseVideoRSDUrl("/sd/.s_Normal", "V.MP4")).toBe(`http://${IP}//sd/.Normal/V.RSD`);
  });

  it.each([
    ["/SD/Normal/F/V.MP4", `http://${IP}/thumb/Normal/F/V.MP4`, `http://${IP}/SD/Normal/F/V.MP4`],
    ["/SD/Normal/F/.s_V.MP4", `http://${IP}/thumb/Normal/F/.s_V.MP4`, `http://${IP}/SD/Normal/F/V.MP4`],
    ["/DCIM/V.MP4", `http://${IP}/thumb/DCIM/V.MP4`, `http://${IP}/DCIM/V.MP4`],
  ])("MStar %s: thumbnail %s, download %s", async (name, thumb, download) => {
    withIp();
    expect(await MstartGalleryUtils.parseThumbUrl(mstarNode(name))).toBe(thumb);
    expect(await MstartGalleryUtils.parseVideoUrl(mstarNode(name))).toBe(download);
    expect(await MstartGalleryUtils.parseVideoUrlAtGallery(mstarNode(name))).toBe(`http://${IP}/${name}`);
    expect(await MstartGalleryUtils.parseThumbUrl(mstarNode(null))).toBeNull();
  });

  it.each([
    ["a HiSilicon name with a slash", () => HisiGalleryUtils.parseVideoUrl(node({ path: "/sd", name: "@other/x" }))],
    [
      "a HiSilicon photo name with a slash",
      () => HisiGalleryUtils.parsePhotoUrl(node({ path: "/sd", name: "@o/x.JPG" }), 1),
    ],
    ["an MStar name that moves the host", () => MstartGalleryUtils.parseVideoUrl(mstarNode("@other/x"))],
    ["a name with a query", () => HisiGalleryUtils.parseVideoUrl(node({ path: "/sd", name: "x.MP4?a=1" }))],
    ["a path with a back-slash", () => HisiGalleryUtils.parsePhotoThumbUrl(node({ path: "/sd\\..", name: "x.JPG" }))],
    // the fetch's URL parser resolves dot segments, "%2e" ones too: these would leave the card
    ["a HiSilicon name that is a dot segment", () => HisiGalleryUtils.parseVideoUrl(node({ path: "/sd", name: ".." }))],
    [
      "a HiSilicon path with encoded dot segments",
      () => HisiGalleryUtils.parsePhotoUrl(node({ path: "/sd/%2e%2e/%2E%2e/etc", name: "passwd" }), 1),
    ],
    ["an MStar name that climbs", () => MstartGalleryUtils.parseThumbUrl(mstarNode("/SD/../../etc/passwd"))],
    // the URL parser drops a blank at the end, and ".. " is ".." then
    [
      "a HiSilicon name that climbs by a blank",
      () => HisiGalleryUtils.parseVideoUrl(node({ path: "/sd", name: ".. " })),
    ],
    ["an MStar name that climbs by a blank", () => MstartGalleryUtils.parseVideoUrl(mstarNode("/SD/%2E%2E "))],
    // dot segments put together by the ".s_" and "s_" removals
    ["an MStar name whose copy mark hides a climb", () => MstartGalleryUtils.parseVideoUrl(mstarNode("/SD/..s_./x"))],
    ["a driving-data folder whose copy mark hides a climb", () => GalleryUtils.parseVideoRSDUrl("/sd/.s_./.s_.", "p")],
  ])("%s is refused", async (_what, build) => {
    withIp();
    await expect(build()).rejects.toBeInstanceOf(ArgumentError);
  });

  it("never gives an address that the fetch's URL parser reads as climbing", async () => {
    withIp();
    const pieces = [".", "..", "%2e", "%2E", ".s_", "s_", "/", "a"];
    for (const text of everyJoin(pieces, 5)) {
      const built = [
        MstartGalleryUtils.parseVideoUrl(mstarNode(`/SD/${text}/x`)),
        MstartGalleryUtils.parseThumbUrl(mstarNode(`/SD/${text}/x`)),
        GalleryUtils.parseVideoRSDUrl(`/sd/${text}`, "V.MP4"),
        HisiGalleryUtils.parseVideoUrl(node({ path: `/sd/${text}`, name: "V.MP4" })),
      ];
      for (const url of await Promise.all(built.map((b) => b.catch(() => null)))) {
        if (url === null) continue;
        const { pathname } = new URL(url);
        // as many segments as the address spells: the parser dropped none
        expect(pathname.split("/").length, url).toBe(url.slice(`http://${IP}`.length).split("/").length);
      }
    }
  });

  it("every builder, the camera's text in its path or as its name, sends the path it spells or refuses", async () => {
    withIp();
    // escapes in both cases, and a blank, which the URL parser drops at an address's end
    const pieces = [".", "..", "%2e", "%2E", ".s_", "s_", "/", "a", " ", "%2F", "%5C"];
    const hisi = (path: string, name: string) => node({ path, name });
    const builders: ((t: string) => Promise<string | null>)[] = [
      (t) => MstartGalleryUtils.parseVideoUrl(mstarNode(`/SD/${t}`)),
      (t) => MstartGalleryUtils.parseThumbUrl(mstarNode(`/SD/${t}`)),
      (t) => MstartGalleryUtils.parseVideoUrlAtGallery(mstarNode(`SD/${t}`)),
      (t) => GalleryUtils.parseVideoRSDUrl(`/sd/${t}`, "V.MP4"),
      (t) => GalleryUtils.parseVideoRSDUrl("/sd", t),
      (t) => HisiGalleryUtils.parseVideoUrl(hisi("/sd", t)),
      // the home page's newest photo: the same address, doubled slashes made single
      (t) => HisiGalleryUtils.parseVideoUrl(hisi(`/sd/${t}`, "P.JPG")).then((u) => Utils.standardizeUrlPath(u)),
      (t) => HisiGalleryUtils.parsePhotoUrl(hisi(`/sd/${t}`, "P.JPG"), 91),
      (t) => HisiGalleryUtils.parsePhotoUrl(hisi("/sd", t), 1),
      (t) => HisiGalleryUtils.parsePhotoThumbUrl(hisi(`/sd/${t}`, "P.JPG")),
      (t) => HisiGalleryUtils.parseVideoThumbUrl(hisi(`/sd/${t}`, "V.MP4"), 16),
      (t) => HisiGalleryUtils.parseVideoThumbUrl(hisi(`/sd/${t}`, "V.MP4"), 42),
      (t) => HisiGalleryUtils.parseVideoUrlAtGallery(hisi(`/mnt/Front/${t}`, "V.MP4"), 95, 95001),
      (t) => HisiGalleryUtils.parseVideoUrlAtGallery(hisi(`/sd/Event/${t}`, "V.MP4"), 37, 0),
    ];
    for (const text of everyJoin(pieces, 4)) {
      const refused = (e: unknown) => {
        if (e instanceof ArgumentError) return null;
        throw e;
      };
      for (const url of await Promise.all(builders.map((b) => b(text).catch(refused)))) {
        // the address is sent as the URL parser reads it: that must be the path it spells
        if (url !== null) expectOnCamera(IP, url.slice(`http://${IP}`.length), url);
      }
    }
  });

  it("fails without a camera address", async () => {
    await expect(HisiGalleryUtils.parseVideoUrl(node({ path: "/a" }))).rejects.toThrow("Empty ip");
    await expect(MstartGalleryUtils.parseThumbUrl(mstarNode("/SD/x"))).rejects.toThrow("Empty ip");
  });
});

describe("converting a HiSilicon entry", () => {
  afterEach(() => NetService.config(null, null, null, null));
  const device = (type: number, module: number) => DBDevice.fromJson({ deviceId: "d", type, module });

  it("fills a video's record", async () => {
    NetService.config(IP, "k", 1, null);
    const item = await HisiGalleryUtils.convert(
      node({
        path: "/sd/Front",
        type: "6",
        size: " 900 ",
        s_size: "x",
        duration: "6001",
        videoencode: "H265",
        rs: "1",
        fps: "30",
        width: "2560",
        height: "1440",
        master: "0",
      }),
      device(95, 95001),
    );
    expect(item.toJson()).toEqual({
      filePath: "/sd/Front",
      fileName: "20250102-120000-F.MP4",
      fileSize: 900,
      sSize: null,
      thumUrl: `http://${IP}//sd/Front/20250102-120000-F.THM`,
      downloadUrl: `http://${IP}//sd/Front/20250102-120000-F.MP4`,
      playUrlInGallery: `http://${IP}//sd/.s_Front/20250102-120000-F.MP4`,
      mediaType: 0,
      fileTime: new Date(2025, 0, 2, 12, 0, 0).getTime(),
      duration: 61_000,
      hevc: true,
      hasRS: true,
      fps: 30,
      width: 2560,
      height: 1440,
      master: "0",
    });
    expect(item.badge).toBe("images/dc_ic_video_subscript_event.png");
  });

  it.each([
    [
      { name: "P.JPG", path: "/p" },
      { mediaType: 1, playUrlInGallery: null, fileSize: 0, fileTime: null, hevc: null, hasRS: null },
    ],
    [
      { name: "NOEXT", path: "/p" },
      { mediaType: 1, thumUrl: `http://${IP}//p/NOEXT.THM` },
    ],
    [{ width: "2560" }, { width: null, height: null }],
    [
      { width: "w", height: "1" },
      { width: null, height: 1 },
    ],
    [
      { videoencode: "h264", rs: "0", fps: "x" },
      { hevc: false, hasRS: false, fps: null },
    ],
    [{ videoencode: "hevc", type: "17" }, { hevc: true }],
  ])("%j gives %j", async (fields, expected) => {
    NetService.config(IP, "k", 1, null);
    const item = await HisiGalleryUtils.convert(node(fields), device(95, 95001));
    expect(item.toJson()).toMatchObject(expected);
  });

  it.each([
    ["1", "images/dc_ic_video_subscript_event.png"],
    ["17", "images/dc_ic_video_subscript_park.png"],
    ["9", "images/dc_ic_video_subscript_time_lapse.png"],
    ["4", null],
  ])("type %s wears the badge %s", async (type, badge) => {
    NetService.config(IP, "k", 1, null);
    expect((await HisiGalleryUtils.convert(node({ type }), device(95, 95001))).badge).toBe(badge);
  });
});

describe("the master watermark", () => {
  const photo = (fields: Partial<MediaFileItem>) => Object.assign(new MediaFileItem(), fields);
  it.each([
    [DashCamQ121.instance(), { width: 4000, height: 2000 }, false],
    [DashCamQ121.instance(), { width: 4001, height: 2000 }, true],
    [DashCamQ121.instance(), { width: 4001 }, false],
    [DashCamQ121.instance(), { master: "0", width: 8000, height: 8000 }, false],
    [DashCamQ121.instance(), { master: "1", width: 10, height: 10 }, true],
    [DashCamQ121.instance(), { master: "1" }, true],
    // a model without the watermark
    [DashCamQ106.instance(), { master: "1", width: 8000, height: 8000 }, false],
  ])("%s %j: %s", (model, fields, shown) => {
    expect(GalleryUtils.hasMasterLogo(photo(fields), model)).toBe(shown);
  });
});

describe("the peers serve what the addresses name", () => {
  let hisi: PeerServer<HisiCameraState>;
  let mstar: PeerServer<MstarCameraState>;
  const http = createHttpClient({ validateStatus: () => true });
  const fetch = async (url: string) => {
    const r = await http.get<ArrayBuffer>(url, { responseType: "arraybuffer" });
    return { status: r.status, png: new Uint8Array(r.data)[1] === 0x50 };
  };
  beforeAll(async () => {
    installPlatform({
      transport: new FakeHost(),
      containers: new InMemoryContainerLayer(),
      ports: createNodePorts({}),
    });
    [hisi, mstar] = await Promise.all([startHisiCamera(), startMstarCamera()]);
  });
  afterAll(async () => {
    NetService.config(null, null, null, null);
    await Promise.all([hisi.close(), mstar.close()]);
    uninstallPlatform();
  });

  it.each([
    [95, 95001],
    [42, 42001],
    [16, 0],
  ])(
    "HiSilicon on type %i: thumbnail, small copy, download of a listed video; the photo is a picture",
    async (type, module) => {
      NetService.config(hisi.address, "hisi-sign-key", 1, null);
      const [video] = (await new ApiGetFileList().queryNewest("8")).files;
      const [picture] = (await new ApiGetFileList().queryNewest("14")).files;
      const record = DBDevice.fromJson({ deviceId: "d", type, module });
      const item = await HisiGalleryUtils.convert(video!, record);
      expect(await fetch(item.thumUrl!)).toEqual({ status: 200, png: true });
      expect((await fetch(item.playUrlInGallery!)).status).toBe(200);
      expect((await fetch(item.downloadUrl!)).status).toBe(200);
      const still = await HisiGalleryUtils.convert(picture!, record);
      expect(await fetch(still.thumUrl!)).toEqual({ status: 200, png: true });
      expect(await fetch(still.downloadUrl!)).toEqual({ status: 200, png: true });
    },
  );

  it("MStar: the thumbnail and the download of a rear listing", async () => {
    NetService.config(mstar.address, "mstar-sign-key", 1, null);
    const [file] = (await new ApiFileBrowser().query("Normal", 0, 1, 1)).files;
    expect(file!.mName).toMatch(/^\/SD\/Normal\/R\//);
    expect(await fetch((await MstartGalleryUtils.parseThumbUrl(file!))!)).toEqual({ status: 200, png: true });
    expect((await fetch((await MstartGalleryUtils.parseVideoUrl(file!))!)).status).toBe(200);
    expect((await fetch(await MstartGalleryUtils.parseVideoUrlAtGallery(file!))).status).toBe(200);
  });
});
