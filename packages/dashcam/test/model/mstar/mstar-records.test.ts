/*
 * Checks the records read from the camera's plain-text replies and XML listings. Menu replies are
 * lines of key=value behind a two-line status prefix; file entries are XML elements parsed first
 * by readXml and then by FileNode. Small helpers build both inputs, so each case shows just the
 * lines that matter. Dates are interpreted in local time throughout, and the menu keeps its
 * firmware date in milliseconds while the device record takes seconds.
 */
import { describe, expect, it } from "vitest";
import { DBDevice } from "../../../src/model/device/db-device";
import { Format } from "../../../src/model/media/media-file-item";
import { FileNode, subNameToTime } from "../../../src/model/mstar/file-records";
import { CarDVTimestamp, MenuSettings } from "../../../src/model/mstar/menu-settings";
import { readXml } from "../../../src/model/mstar/xml-reader";

// Names a zone for the local dates below. The expected values also come from the local Date
// constructor, so both sides of each comparison use the same zone.
process.env.TZ = "Europe/Berlin";

/**
 * Puts the status lines in front and ends every line with a newline, so reply("SAG=Y") becomes 0,
 * OK and SAG=Y on three lines.
 */
const reply = (...lines: string[]) => `0\nOK\n${lines.map((l) => `${l}\n`).join("")}`;

describe("MenuSettings", () => {
  it("reads keys anywhere, by first occurrence, with the renamed fields", () => {
    const m = MenuSettings.fromReply(
      reply(
        "Camera.Menu.Flicker=50HZ",
        "Camera.Menu.EnCodingFormat=H265",
        "Camera.Menu.VideoRes=1440P",
        "Camera.Menu.SSID=CAM",
        "Camera.Menu.FWversion=V1.2 2021-01-01",
        "Camera.Menu.ApkBranchId=30001001",
        "Camera.Menu.ApkLanguageList=en de",
        "Camera.Menu.ParkingLimitHoursList=6H,12H",
        "Camera.Menu.PassWD=secret",
      ),
    );
    // Some members differ from their wire keys: Flicker fills P1N, EnCodingFormat fills videoCode
    // and VideoRes fills videoResolution.
    expect(m.P1N).toBe("50HZ");
    expect(m.videoCode).toBe("H265");
    expect(m.videoResolution).toBe("1440P");
    expect(m.ssid).toBe("CAM");
    // One property feeds two members: the text before the space is the version, the date after it
    // becomes local midnight in milliseconds.
    expect(m.FWversion).toBe("V1.2");
    expect(m.FWversionDate).toBe(new Date(2021, 0, 1).getTime());
    expect(m.ApkBranchId).toBe(30001001);
    expect(m.ApkLanguageList).toEqual(["en", "de"]);
    expect(m.ParkingLimitHoursList).toEqual(["6H", "12H"]);
    // The password is read but not written, which is why the key count in the next check is one
    // less than MenuSettings.keys.
    expect(m.toJson()).not.toHaveProperty("PassWD");
    expect(Object.keys(m.toJson())).toHaveLength(MenuSettings.keys.length - 1);
  });

  // A missing or unreadable date leaves null and still keeps the version.
  it.each([
    ["V1", "V1", null],
    ["V1 notadate", "V1", null],
  ])("version %j", (value, version, date) => {
    const m = MenuSettings.fromReply(reply(`FWversion=${value}`));
    expect([m.FWversion, m.FWversionDate]).toEqual([version, date]);
  });

  // The meaning of a position depends on how many values there are. With three, the first is
  // ApkStorage, followed by event and normal storage. With two, ApkStorage is null and the values
  // move to event and normal. With six, the fourth is photo and the fifth is park storage.
  it.each([
    [
      "a b c",
      [
        ["ApkStorage", "a"],
        ["ApkEventStorageAvailable", "b"],
        ["ApkNormalStorageAvailable", "c"],
      ],
    ],
    [
      "a b",
      [
        ["ApkStorage", null],
        ["ApkEventStorageAvailable", "a"],
        ["ApkNormalStorageAvailable", "b"],
      ],
    ],
    [
      "1 2 3 4 5 6",
      [
        ["ApkStorage", "1"],
        ["ApkPhotoStorageAvailable", "4"],
        ["ApkParkStorageAvailable", "5"],
      ],
    ],
  ] as const)("storage %j", (value, want) => {
    // The fields are looked up by name from the table, so the typed object is viewed as a plain
    // record; the cast goes through unknown because the class has no index signature.
    const m = MenuSettings.fromReply(reply(`ApkStorageStatus=${value}`)) as unknown as Record<string, unknown>;
    for (const [k, v] of want) expect(m[k]).toBe(v);
  });

  // A valid prefix with nothing after it is a proper empty reply. A different status or a null
  // reply throws, so an error from the camera is not mistaken for empty settings.
  it("an empty reply leaves every field absent; no prefix fails", () => {
    expect(Object.values(MenuSettings.fromReply("0\nOK\n").toJson()).every((v) => v === null)).toBe(true);
    expect(() => MenuSettings.fromReply("703\n")).toThrow();
    expect(() => MenuSettings.fromReply(null)).toThrow();
  });

  // The search takes the first place where the key text occurs, not a whole property name. NoSAG=X
  // contains SAG=X and comes first, so the result is X and not Y; the order of lines in a reply
  // therefore matters.
  it("matches a key inside a longer property that comes first", () => {
    expect(MenuSettings.fromReply(reply("Camera.Menu.NoSAG=X", "Camera.Menu.SAG=Y")).SAG).toBe("X");
  });

  it("updates the device record; the firmware date in whole seconds", () => {
    const m = MenuSettings.fromReply(
      reply("FWversion=V1 2021-01-01", "gpsdataversion=3", "PassWD=pw", "ApkTFStatus=Normal"),
    );
    const d = m.updateDevice(new DBDevice("d1"));
    // The menu's milliseconds are divided by 1000 on the way into the device record.
    expect(d.fWversionDate).toBe(new Date(2021, 0, 1).getTime() / 1000);
    expect(d.gpsDataVersion).toBe(3);
    expect(d.wifiPwd).toBe("pw");
    // ApkTFStatus alone says nothing about sizes, so the storage member stays null.
    expect(d.apkEventStorageAvailable).toBeNull();
    expect(() => MenuSettings.fromReply(reply("gpsdataversion=x")).updateDevice(new DBDevice("d"))).toThrow();
  });
});

describe("CarDVTimestamp", () => {
  it("gives the local date, or none with a missing or bad field", () => {
    const t = new CarDVTimestamp({
      year: "2025",
      month: "1",
      day: "2",
      hour: "3",
      minute: "4",
      second: "5",
      type: "0",
    });
    // The camera's month counts from 1 and the Date constructor's from 0, so month "1" corresponds
    // to 0 here.
    expect(t.getDate()?.getTime()).toBe(new Date(2025, 0, 2, 3, 4, 5).getTime());
    expect(t.formatDateString()).not.toBe("");
    // Spreading toJson gives a complete set of fields with one replaced, so the null result can be
    // traced to that field alone.
    expect(new CarDVTimestamp({ ...t.toJson(), second: null }).getDate()).toBeNull();
    const bad = new CarDVTimestamp({ ...t.toJson(), hour: "x" });
    expect(bad.getDate()).toBeNull();
    expect(bad.formatDateString()).toBe("");
  });
});

/**
 * Wraps the fragment in a file element, since parseNode works on the parsed tree and not on text.
 */
const node = (xml: string) => FileNode.parseNode(readXml(`<file>${xml}</file>`));

describe("FileNode", () => {
  it("derives time and format from a stamped name", () => {
    const f = node("<name>/SD/Normal/F/20250102-120000F.MP4</name>");
    // The stamp is taken from the last part of the path; the letter after the seconds does not get
    // into the time.
    expect(f.mTime).toBe("2025-01-02 12:00:00");
    expect(f.mFormat).toBe(Format.mp4);
  });

  // The extension in the name takes precedence: a.MOV gives mov although the format element says
  // mkv. The format element is used when there is no name, and an unknown extension gives null.
  it.each([
    ["<format>JPG</format>", Format.jpg],
    ["<name>a.mkv</name>", null],
    ["<name>a.MOV</name><format>mkv</format>", Format.mov],
  ])("format %s", (xml, want) => {
    expect(node(xml).mFormat).toBe(want);
  });

  // A repeated element overwrites the earlier one, and text inside child elements is joined, so
  // "sec" and "ond" make "second". Unknown elements are ignored and a size that is no number
  // becomes null, so one odd entry does not fail.
  it("the later of two names wins; nested text is joined; a name without a stamp has no time", () => {
    const f = node("<name>first</name><name>sec<b>ond</b></name><bogus>1</bogus><size>x</size>");
    expect(f.mName).toBe("second");
    expect(f.mSize).toBeNull();
    expect(f.mTime).toBeNull();
    expect(node("").toJson()).toEqual(new FileNode().toJson());
  });

  // The date part needs a dash, a dot after it and a full-length time. If one of these is lacking
  // the result is null, not a partial time.
  it.each([
    ["no dash", "/a/b.MP4", null],
    ["a dash but no dot", "/a/20250102-120000F", null],
    ["a stamp too short", "/a/20250102-12.MP4", null],
  ])("no time for %s", (_n, name, want) => {
    expect(subNameToTime(name)).toBe(want);
  });
});
