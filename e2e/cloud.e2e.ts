/*
 * Calls the probes that the page exposes on `window` and checks both ends: what the probe returned
 * in the browser, and what the emulator peers recorded or the disk holds. The app road and the
 * service road are compared by their signed bodies and by the peer they reach, with panel selects
 * changing what the host answers. The last test follows a firmware offer through to the downloaded
 * file.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { CloudState } from "@companion/emulators/cloud/index";
import type { FileState } from "@companion/emulators/files/file-peer";
import type { PeerServer } from "@companion/emulators/frame";
import { describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";

const suite = useHarness();
/**
 * The cast is unchecked, so pass only names of peers that hold a CloudState, as "cloud" and
 * "cloud-fallback" do here.
 */
const peer = (name: string) => suite.harness.emulator(name).instance as PeerServer<CloudState>;

describe("cloud calls from the page", () => {
  it("go through the remote HTTP port to the cloud peer, signed on each road, and come back read", async () => {
    const h = await suite.open();
    expect(await h.problems()).toEqual([]);
    const cloud = peer("cloud");
    // The peer's list keeps growing, so its length is taken first and `slice(before)` later yields
    // just this test's calls.
    const before = cloud.state.accepted.length;

    const app = await h.page.evaluate(() => window.__cloudProbe!.appRoad());
    expect(app).toEqual({
      error: false,
      errorCode: 0,
      deviceIds: [
        "q135harness00000000000000000002b",
        "harness-hisi-q140i",
        "harness-hisi-q140i-locked",
        "harness-mstar-q134",
        "q106harness00000000000000000001a",
        // the Q127 whose cellular module is not activated yet
        "q127harness00000000000000000003c",
      ],
    });
    const service = await h.page.evaluate(() => window.__cloudProbe!.serviceRoad());
    expect(service).toEqual({ errorText: null, version: "9.9.9" });

    // The destructuring relies on order: the app call was awaited before the service call started,
    // so it is the first new entry.
    const [appCall, serviceCall] = cloud.state.accepted.slice(before);
    expect(appCall?.road).toBe("app");
    // `Object.keys` gives string keys in insertion order, so this pins the order of the fields as
    // well as their names. Here `sig` comes before the call's own parameters, while on the service
    // road it closes the body.
    expect(Object.keys(appCall!.body)).toEqual(["uuid", "ts", "channel", "token", "sig", "lastBindTime", "pageCount"]);
    expect(serviceCall?.road).toBe("service");
    // Just the last five keys are compared, which leaves the call's own parameters in front of
    // them open.
    expect(Object.keys(serviceCall!.body).slice(-5)).toEqual(["channel", "ts", "token", "uuid", "sig"]);
    expect(serviceCall!.body.token).toBe("harness-access-token");
    // The headers are read from `requests`, and `at(-1)` picks the latest request to this path in
    // case earlier ones are listed.
    const serviceRequest = cloud.requests.filter((r) => r.path === "/versionApi/V3/checkNewRomFromApp").at(-1)!;
    expect(serviceRequest.headers["user-agent"]).toBe("CompanionHarness/1.0.0");
    await h.page.getByTestId("cloud-service-panel").scrollIntoViewIfNeeded();
    await h.screenshot("cloud-service-panel");
  });

  it('with the panel switch "getServerHost empty" the service road goes to the fallback peer', async () => {
    const h = await suite.open();
    const cloud = peer("cloud");
    const fallback = peer("cloud-fallback");
    // Both peers get a baseline, because the test must show that the request reached one of them
    // and also that it did not reach the other.
    const [cloudBefore, fallbackBefore] = [cloud.requests.length, fallback.requests.length];
    await h.page.getByTestId("cloud-service-getServerHost").selectOption("empty");

    const service = await h.page.evaluate(() => window.__cloudProbe!.serviceRoad());
    expect(service).toEqual({ errorText: null, version: "9.9.9" });
    expect(fallback.requests.slice(fallbackBefore).map((r) => r.path)).toEqual(["/versionApi/V3/checkNewRomFromApp"]);
    // Filtered by path, since the cloud peer may receive other requests meanwhile, and those would
    // not break the rule.
    expect(cloud.requests.slice(cloudBefore).filter((r) => r.path === "/versionApi/V3/checkNewRomFromApp")).toEqual([]);
    // the app road keeps the host's server configuration
    expect((await h.page.evaluate(() => window.__cloudProbe!.appRoad())).error).toBe(false);
    expect(cloud.requests.length).toBeGreaterThan(cloudBefore);
  });

  it('with "getAppServiceTsInterval fail" the service road answers a failed result, and the app road is unaffected', async () => {
    const h = await suite.open();
    await h.page.getByTestId("cloud-service-getAppServiceTsInterval").selectOption("fail");
    const service = await h.page.evaluate(() => window.__cloudProbe!.serviceRoad());
    // The failure has to arrive as a result with a null version. If the probe threw, `evaluate`
    // would reject and the test would stop before this line.
    expect(service.version).toBeNull();
    expect(service.errorText).toContain("getAppServiceTsInterval");
    expect((await h.page.evaluate(() => window.__cloudProbe!.appRoad())).error).toBe(false);
  });
});

describe("a firmware package from the cloud's offer", () => {
  it("downloads from the file peer through the remote ports into ota/dashcam and passes the MD5 check", async () => {
    const h = await suite.open();
    const files = suite.harness.emulator("files").instance as PeerServer<FileState>;
    // The expected URL, size and MD5 come from the peer's own offer, so changed firmware data
    // needs no change here.
    const offer = peer("cloud").state.data.firmware.find((o) => o.deviceType === 42)!.json;
    // The device is passed as an argument because the function runs in the browser and cannot see
    // variables of the test.
    const result = await h.page.evaluate((device) => window.__firmwareProbe!.checkAndDownload(device), {
      deviceId: "q106harness00000000000000000001a",
      type: 42,
      module: 42001,
      channel: 42001001,
      fWversion: "1.0.0",
    });
    expect(result).toMatchObject({ otaState: 3, status: "completed", allDownloaded: true, urls: [offer.fileUrl] });
    const path = result.files[0]!;
    expect(path.startsWith(suite.harness.filesRoot)).toBe(true);
    expect(path).toMatch(/\/ota\/dashcam\/FW_Q106_V9\.9\.9\.bin$/);
    const bytes = readFileSync(path);
    expect(bytes.length).toBe(offer.fileSize);
    // The hash is computed again from the bytes on disk, independently of the status that the
    // probe reported.
    expect(createHash("md5").update(bytes).digest("hex")).toBe(offer.fileMd5);
    expect(files.requests.map((r) => r.path)).toContain("/firmware/q106/FW_Q106_V9.9.9.bin");
    expect(await h.problems()).toEqual([]);
  });
});
