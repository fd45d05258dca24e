import { createMstarCameraState } from "@companion/emulators/mstar/index";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AuthException, ParseException } from "../../../src/interactor/errors";
import {
  ApiDBFileNum,
  ApiDBFileNumDRQ13S,
  ApiFileBrowser,
  parseFileList,
} from "../../../src/interactor/mstar/api-file-browser";
import { NetService } from "../../../src/interactor/net-service";
import { Format } from "../../../src/model/media/media-file-item";
import { type MstarRig, startMstarRig } from "./support";

const page = (files: string, amount: string) =>
  `<?xml version="1.0"?>\n<DCIM>${files}<amount>${amount}</amount></DCIM>`;

describe("listing reader", () => {
  it("reads files in order with the amount; trailing bytes after the root are ignored", () => {
    const r = parseFileList(
      `${page("<file><name>/SD/Normal/F/a.MP4</name><size>12</size></file><file><name>/SD/Normal/F/b.JPG</name></file>", "2")}\0\0junk`,
    );
    expect(r.files.map((f) => f.mName)).toEqual(["/SD/Normal/F/a.MP4", "/SD/Normal/F/b.JPG"]);
    expect(r.files.map((f) => f.mFormat)).toEqual([Format.mp4, Format.jpg]);
    expect(r.files[0]?.mSize).toBe(12);
    expect(r.amount).toBe(2);
    expect(r.isLastPage).toBe(true);
  });

  it.each([
    ["30 with fewer files is not the last page", "30", false, 30],
    ["a non-number amount is 0 and the last page", "many", true, 0],
  ])("%s", (_n, amount, last, want) => {
    const r = parseFileList(page("<file/>", amount));
    expect(r.amount).toBe(want);
    expect(r.isLastPage).toBe(last);
    expect(r.files).toHaveLength(1);
  });

  it("takes local names and the later of two amounts; skips other elements", () => {
    const r = parseFileList(
      '<x:list xmlns:x="u"><x:amount>3</x:amount><other/><x:file><x:name>n</x:name></x:file><amount>30</amount></x:list>',
    );
    expect(r.amount).toBe(30);
    expect(r.files[0]?.mName).toBe("n");
  });

  it.each([
    ["80000001", 80000001],
    [" +12 ", 12],
    ["-3", -3],
    ["0012", 12],
    ["12a", null],
    ["", null],
    ["9".repeat(16), null],
  ])("reads the size %j as %s", (size, want) => {
    expect(parseFileList(`<L><file><name>n</name><size>${size}</size></file></L>`).files[0]?.mSize).toBe(want);
  });

  it.each([
    ["no reply", null],
    ["no >", "garbage"],
    ["not XML", "<a><b></a>"],
    ["799 prefix", "799\n"],
    // text the reader takes nothing from is still checked
    ["an unknown entity between files", "<L><file><name>n</name></file> &bogus; <amount>1</amount></L>"],
    ["]]> between files", "<L><file><name>n</name></file> ]]> </L>"],
  ])("fails on %s", (_n, text) => {
    expect(() => parseFileList(text)).toThrow();
  });
});

describe("file browser against the peer", () => {
  let rig: MstarRig;
  beforeAll(async () => {
    rig = await startMstarRig();
  });
  afterAll(() => rig.close());
  beforeEach(() => {
    rig.peer.state = createMstarCameraState({ filesPerCategory: 35 });
    rig.peer.clearFaults();
    rig.link();
  });

  it("pages through a category with the plain listing; the rear camera uses reardir", async () => {
    const first = await new ApiFileBrowser().query("Normal", 0, 0);
    expect(first.files).toHaveLength(30);
    expect(first.isLastPage).toBe(false);
    expect(rig.last()?.action).toBe("dir");
    expect(rig.last()?.pairs).toEqual([
      ["property", "Normal"],
      ["format", "all"],
      ["count", "30"],
      ["from", "0"],
      ["backward", "1"],
    ]);
    const second = await new ApiFileBrowser().query("Normal", first.amount, undefined);
    expect(second.files).toHaveLength(5);
    expect(second.isLastPage).toBe(true);
    await new ApiFileBrowser().query("Picture", 0, 1, 1);
    expect(rig.last()?.action).toBe("reardir");
    // the name carries the stamp the time is derived from
    expect(second.files[0]?.mTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("a camera that refuses the plain listing costs one extra request, and the owner is told", async () => {
    rig.peer.state.signedListingOnly = true;
    const told: boolean[] = [];
    const browser = new ApiFileBrowser();
    browser.onEncryptChanged = (v) => told.push(v);
    const r = await browser.query("Event", 0, 0);
    expect(r.files).toHaveLength(30);
    expect(told).toEqual([true]);
    expect(rig.peer.state.log.map((l) => l.action)).toEqual(["dir", "bydir"]);
    const signed = new ApiFileBrowser();
    signed.encrypted = true;
    await signed.query("Event", 30, 1);
    expect(rig.peer.state.log.map((l) => l.action)).toEqual(["dir", "bydir", "byreardir"]);
  });

  it("a wrong key on the signed listing is the authentication error; no address sends nothing", async () => {
    NetService.config(rig.peer.address, "wrong", 1, null, "wifi");
    const b = new ApiFileBrowser();
    b.encrypted = true;
    await expect(b.query("Normal", 0, 0)).rejects.toBeInstanceOf(AuthException);
    NetService.config(null, null, null, null, "wifi");
    await expect(new ApiFileBrowser().query("Normal", 0, 0)).rejects.toThrow("Empty ip");
  });

  it("a broken listing is a parse error", async () => {
    rig.peer.fault({ kind: "custom", name: "reply", value: "<DCIM><file>" });
    await expect(new ApiFileBrowser().query("Normal", 0, 0)).rejects.toBeInstanceOf(ParseException);
  });

  it("reads both forms of the file counts", async () => {
    const single = await new ApiDBFileNum().query();
    expect(single.numCounts()).toEqual([35, 35, 35, 35, 35, 140]);
    const many = await new ApiDBFileNumDRQ13S().query();
    expect(many.toJson()).toMatchObject({
      normalFront: "35",
      backCamPhotoCount: "35",
      timeLaspeRear: null,
      numCount2: null,
    });
    rig.peer.fault({ kind: "custom", name: "reply", value: "703\n" });
    await expect(new ApiDBFileNum().query()).rejects.toBeInstanceOf(ParseException);
  });
});
