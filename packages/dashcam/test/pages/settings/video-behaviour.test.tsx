/*
 * Runs single setting items on hand-made camera data, without building a tree. The first group
 * checks what an item offers, how it names a value and whether it opens a dialog. The second links
 * the items to a simulated camera, whose request log, state and injected faults show what was sent
 * and in which order. A setter can return false while its dialog waits, so those tests tap a
 * button and let the work settle before they look at the result.
 */
import { CommonUtil, DialogPicker } from "@companion/base";
import { Get } from "@companion/base/locator";
import { InMemoryContainerLayer, installPlatform, uninstallPlatform } from "@companion/base/platform/index";
import { containerLayer } from "@companion/base/platform/install";
import { FakeHost } from "@companion/base/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as hdr from "../../../src/pages/settings/items/hdr";
import { RearTransparentMode } from "../../../src/pages/settings/items/image";
import { TimeLapse } from "../../../src/pages/settings/items/recording";
import * as res from "../../../src/pages/settings/items/resolution";
import { HdrRoute } from "../../../src/pages/settings/items/video-routes";
import { SettingPageServices } from "../../../src/pages/settings/setting-page-services";
import { firstFamily, lastHisiSet, openDialogs, secondFamily, settle, tapDialogButton } from "./conformance";
import { requestsTo, useHisiPeer } from "./support";

// Dialogs, the registered page services and spies are global. Left in place, they would show up in
// the next test's list of open dialogs or serve it the wrong page.
afterEach(() => {
  CommonUtil.resetForTests();
  Get.delete(SettingPageServices);
  vi.restoreAllMocks();
});

/**
 * The left-to-right mark is invisible but part of the name; it keeps width and height in order
 * inside right-to-left text. A comparison that fails on it looks like two equal strings.
 */
const LRM = "\u200e";
/**
 * Passing null for an encoding gives the camera data a front part without a list for it.
 */
const front = (h264: string[] | null, hevc: string[] | null) => ({ front: { h264, hevc } });

describe("resolution lists and names", () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    // These tests need no camera behind the host, so a bare one is enough. The matching uninstall
    // below belongs to this group alone.
    installPlatform({ transport: host, containers: new InMemoryContainerLayer(), ports: {} as never });
  });
  afterEach(() => uninstallPlatform());

  // The list depends on type, channel, encoding and lens. Type 40 with hevc offers 2880x1620P30 on
  // channel 40001002 but not on 40001003, while type 35 gives its fixed list even though the
  // camera sends ["y"]. The encoding is compared by exact case: "H265" gets ["a"], the H.264 list,
  // not ["b"]. The rear and cabin lenses read video_format_support, where the extended and front
  // ones read video_format.
  it.each<[string, res.VideoResolution, number, number, Record<string, unknown>, string[]]>([
    [
      "type 40 on channel 40001002, hevc",
      new res.VideoResolution("r"),
      40,
      40001002,
      { videoencode: "hevc" },
      ["2880x1620P30", "2560x1440P30", "1920x1080P30"],
    ],
    [
      "type 40 on another channel, hevc",
      new res.VideoResolution("r"),
      40,
      40001003,
      { videoencode: "hevc" },
      ["2560x1440P30", "1920x1080P30"],
    ],
    ["type 40 on channel 40001001, h264", new res.VideoResolution("r"), 40, 40001001, {}, ["1920x1080P30"]],
    [
      "type 49 on channel 49001001, hevc",
      new res.VideoResolution("r"),
      49,
      49001001,
      { videoencode: "hevc" },
      ["2880x1620P30", "2560x1440P30", "1920x1080P30"],
    ],
    [
      "type 35 ignores the camera's lists",
      new res.VideoResolution("r"),
      35,
      0,
      { videoencode: "hevc", video_format: front(["x"], ["y"]) },
      ["2160P30", "1600P30", "1080P30"],
    ],
    [
      "an upper-case H265 is served the H.264 list",
      new res.VideoResolution("r"),
      134,
      0,
      { videoencode: "H265", video_format: front(["a"], ["b"]) },
      ["a"],
    ],
    [
      "another model: the camera's front hevc list",
      new res.VideoResolution("r"),
      134,
      0,
      { videoencode: "hevc", video_format: front(["a"], ["b", "c"]) },
      ["b", "c"],
    ],
    [
      "the extended lens reads the rear part",
      new res.VideoResolutionExtended("r"),
      16,
      0,
      { video_format: { rear: { h264: ["r1"] } } },
      ["r1"],
    ],
    [
      "the front lens ignores the model's fixed list",
      new res.VideoResolutionFront("r"),
      16,
      0,
      { video_format: front(["f1"], null) },
      ["f1"],
    ],
    [
      "a lens without its part offers nothing",
      new res.RearCamera("r"),
      134,
      0,
      { video_format_support: front(["a"], null) },
      [],
    ],
    [
      "the cabin lens, hevc",
      new res.InnerCamera("r"),
      134,
      0,
      { videoencode: "hevc", video_format_support: { inside: { hevc: ["i1"] } } },
      ["i1"],
    ],
  ])("%s", (_, item, type, channel, fields, values) => {
    const { data } = firstFamily(fields, { type, channel });
    expect(item.choiceValues(data)).toEqual(values);
  });

  // This family names its fields differently and sends a list as one string, split at the commas.
  // Type 39 ignores the camera's "x" in favour of its own list, and H265 with no list offers
  // nothing.
  it.each<[string, number, Record<string, unknown>, string[]]>([
    [
      "type 39, H265",
      39,
      { videoCode: "H265", H265VideoResList: "x" },
      ["3840x2160P30", "2848x1600P30", "1920x1080P30"],
    ],
    ["H265 without the camera's list", 29, { videoCode: "H265" }, []],
    [
      "the camera's H.264 list",
      29,
      { videoCode: "H264", H264VideoResList: "1920x1080P30,1280x720P30" },
      ["1920x1080P30", "1280x720P30"],
    ],
  ])("second family: %s", (_, type, fields, values) => {
    const { data } = secondFamily(fields, { type });
    expect(new res.VideoResolution("r").choiceValues(data)).toEqual(values);
  });

  // Names come from a table by position or from the value itself, and the sign tells which in the
  // hevc cases: "1440P30" becomes 2560 × 1440 from the table, while "2560x1440P30" keeps its plain
  // x. For type 116 the value "b" holds no size, so its place in the camera's list, index 1, must
  // give 1920 × 1080. A value outside type 16's list has no position and shows as empty.
  it.each<[string, res.VideoResolution, number, Record<string, unknown>, string]>([
    [
      "type 16 hevc by position",
      new res.VideoResolution("r"),
      16,
      { videoencode: "hevc", resolution: "1440P30" },
      `${LRM}2560 × 1440`,
    ],
    ["type 16 h264 with an ASCII x", new res.VideoResolution("r"), 16, { resolution: "1080P30" }, `${LRM}1920 x 1080`],
    [
      "type 16, a value outside its list",
      new res.VideoResolution("r"),
      16,
      { videoencode: "hevc", resolution: "2160P30" },
      "",
    ],
    [
      "type 116 hevc, one name past its table",
      new res.VideoResolution("r"),
      116,
      { videoencode: "hevc", resolution: "b", video_format: front(null, ["a", "b", "c"]) },
      `${LRM}1920 × 1080`,
    ],
    [
      "another model, from the value",
      new res.VideoResolution("r"),
      134,
      { resolution: "2560x1440P30" },
      `${LRM}2560 x 1440`,
    ],
    [
      "with the frame rate",
      new res.VideoResolutionAndFps("r"),
      134,
      { resolution: "2560x1440P30" },
      `${LRM}2560 x 1440 30fps`,
    ],
    ["no value", new res.VideoResolution("r"), 134, {}, ""],
  ])("first family name: %s", (_, item, type, fields, name) => {
    const { data } = firstFamily(fields, { type });
    expect(item.getMenuValueDisplayString(data)).toBe(name);
  });

  // The value must be in the list before it gets a name. With the list "a", the value
  // "2560x1440P30" shows as empty, although it could be read as a size; once the list holds it,
  // the name is taken from the value.
  it.each<[string, number, Record<string, unknown>, string]>([
    ["type 39 by position", 39, { videoCode: "H265", videoResolution: "2848x1600P30" }, `${LRM}2848 × 1600`],
    ["a value outside the list", 29, { videoCode: "H264", H264VideoResList: "a", videoResolution: "2560x1440P30" }, ""],
    [
      "from the value",
      29,
      { videoCode: "H264", H264VideoResList: "2560x1440P30", videoResolution: "2560x1440P30" },
      `${LRM}2560 x 1440`,
    ],
  ])("second family name: %s", (_, type, fields, name) => {
    const { data } = secondFamily(fields, { type });
    expect(new res.VideoResolution("r").getMenuValueDisplayString(data)).toBe(name);
  });

  it("a combination shows its resolutions joined by a plus", () => {
    const { data } = firstFamily({ resolution_combination: "1440P_1080P_720P" });
    // The underscores separate the parts, and the order of the camera's value is kept.
    expect(new res.CombinationCamera("c").getMenuValueDisplayString(data)).toBe("1440P + 1080P + 720P");
  });

  it.each([
    ["an H.264 camera shows the tip", 134, "h264", true],
    ["type 86 never does", 86, "h264", false],
    ["an hevc camera does not", 134, "hevc", false],
  ])("the resolution dialog: %s", async (_, type, videoencode, tip) => {
    // Both encodings get a list, so a dialog opens whichever is in use and the tip is the one
    // thing that varies.
    const { data } = firstFamily({ videoencode, video_format: front(["1080P30"], ["1440P30"]) }, { type });
    await new res.VideoResolution("Resolution").onMenuClick(data);
    const [dialog] = openDialogs();
    expect(dialog).toContain("Resolution");
    expect(dialog?.includes("dc_setting_video_resolution_tip")).toBe(tip);
  });

  it("no offered value opens nothing", async () => {
    const { data } = firstFamily({}, { type: 134 });
    await new res.VideoResolution("Resolution").onMenuClick(data);
    // With no lists from the camera there is nothing to choose, and an empty dialog must not
    // appear.
    expect(openDialogs()).toEqual([]);
  });

  // The camera counts minutes from midnight: 1080 / 60 is 18:00, and 75 is one hour and 15
  // minutes, shown as 01:15. Text that is not a number is shown unchanged.
  it.each([
    ["1080", "18:00"],
    ["75", "01:15"],
    ["", ""],
    ["later", "later"],
  ])("an HDR time %j shows %j", (value, shown) => {
    const { data } = firstFamily({ hdr_timer_enter: value });
    expect(new hdr.HdrTimerEnter("t").getMenuValueDisplayString(data)).toBe(shown);
  });
});

describe("first family: resolution, HDR and time-lapse against the camera", () => {
  const peer = useHisiPeer();
  const toasts = () => peer.rig.host.callsOf("showToast").map((c) => c.args);
  // Counts requests to one address, whether they read or write; the time-lapse tests use it for
  // the wire query as well.
  const sets = (cgi: string) => requestsTo(peer.rig.peer, cgi).length;

  beforeEach(() => {
    peer.rig.link();
    // Connects the parking wire by default, so a test about a missing wire has to set "0" itself.
    peer.rig.peer.state.parkingWire = "1";
  });

  it("a front lens refused with -6700: cancel changes nothing and says nothing", async () => {
    // The fault is used up by one request, so a second one sent after a confirmation would
    // succeed.
    peer.rig.peer.fault({ fault: { kind: "custom", name: "code", value: "-6700" }, times: 1 });
    const { data, menu } = firstFamily({ front_resolution: "1080P30" });
    // The setter reports false as soon as the question is open; it does not wait for the answer.
    expect(await new res.FrontCamera("f").setSettingValue(data, "2160P30")).toBe(false);
    const [dialog] = openDialogs();
    expect(dialog).toContain("dc_change_font_solution_tips");
    await tapDialogButton("cancel");
    expect(menu.front_resolution).toBe("1080P30");
    expect(toasts()).toEqual([]);
    // The one request is the refused one: cancelling sends nothing more.
    expect(sets("setimagespecifications.cgi")).toBe(1);
  });

  it("a front lens refused with -6700: confirm sends the entering change and keeps it", async () => {
    peer.rig.peer.fault({ fault: { kind: "custom", name: "code", value: "-6700" }, times: 1 });
    const { data, menu, page } = firstFamily({ front_resolution: "1080P30" });
    expect(await new res.FrontCamera("f").setSettingValue(data, "2160P30")).toBe(false);
    await tapDialogButton("confirm");
    await settle();
    // The second request carries the new value under the entering name, and not the plain
    // front_resolution, as its one argument.
    expect(lastHisiSet(peer.rig.peer.state)?.args).toEqual({ enter_front_resolution: "2160P30" });
    // The setter has already returned false, so the confirmed path itself must store the value,
    // show the toast and refresh the page once.
    expect(menu.front_resolution).toBe("2160P30");
    expect(toasts()).toEqual(["modify_success"]);
    expect(page.refreshes).toBe(1);
  });

  it("any other refusal of the front lens is a plain failure", async () => {
    peer.rig.peer.fault({ fault: { kind: "custom", name: "code", value: "-1" }, times: 1 });
    const { data } = firstFamily();
    // Code -6700 alone opens the question in these tests; -1 goes straight to the failure toast.
    expect(await new res.FrontCamera("f").setSettingValue(data, "2160P30")).toBe(false);
    expect(openDialogs()).toEqual([]);
    expect(toasts()).toEqual(["modify_fail"]);
  });

  /** Opens the item's time picker and answers it with hh:mm. */
  async function pick(
    item: hdr.HdrTimerEnter,
    data: Parameters<hdr.HdrTimerEnter["onMenuClick"]>[0],
    hh: number,
    mm: number,
  ) {
    let initial: Date | null = null;
    // Stands in for the picker: it keeps the time the picker would start at and confirms at once.
    // The day is arbitrary, as the tests look at hours and minutes.
    vi.spyOn(DialogPicker, "showDatePicker").mockImplementation((onConfirm, type, _title, start) => {
      expect(type).toBe(1);
      initial = start;
      onConfirm(new Date(2020, 0, 1, hh, mm));
      return Promise.resolve();
    });
    await item.onMenuClick(data);
    // The write triggered by the confirmation may still be running when the click returns.
    await settle();
    // The variable is assigned inside a callback, which TypeScript does not follow; without the
    // cast it would still be typed as null.
    return initial as Date | null;
  }

  // Picking 18:00 gives 18 * 60 + 0 = 1080. That equals the exit time in the first case and is
  // refused; in the second there is no exit time to clash with, so "1080" is sent; in the third it
  // is the current value, so success is shown without a request.
  it.each<[string, Record<string, unknown>, number, number, string | null, unknown[]]>([
    [
      "the other end's time is refused",
      { hdr_timer_enter: "600", hdr_timer_exit: "1080" },
      18,
      0,
      null,
      ["dc_hdr_timer_cannot_same"],
    ],
    ["without the other end it is written", { hdr_timer_enter: "600" }, 18, 0, "1080", ["modify_success"]],
    ["the time already set is only confirmed", { hdr_timer_enter: "1080" }, 18, 0, null, ["modify_success"]],
  ])("the start of the HDR window: %s", async (_, fields, hh, mm, written, shown) => {
    const { data } = firstFamily(fields);
    await pick(new hdr.HdrTimerEnter("start"), data, hh, mm);
    expect(sets("sethdrtimerenter.cgi")).toBe(written === null ? 0 : 1);
    if (written !== null) expect(lastHisiSet(peer.rig.peer.state)?.args).toEqual({ time: written });
    expect(toasts()).toEqual(shown);
  });

  it("a start that is not a number opens the picker at midnight", async () => {
    const { data } = firstFamily({ hdr_timer_enter: "later" });
    const initial = await pick(new hdr.HdrTimerEnter("start"), data, 0, 0);
    // The time under test is the one handed to the picker. The 00:00 passed to pick is just the
    // answer and plays no part in this check.
    expect([initial?.getHours(), initial?.getMinutes()]).toEqual([0, 0]);
  });

  it.each([
    ["rear HDR", () => new hdr.EthahdHdr("h"), "1", { backcam: "0" }],
    ["rear HDR window", () => new hdr.EthahdHdrTimerSwitch("h"), "1", { backcam: "0" }],
    [
      "transparent mode, a rear camera of another model",
      () => new RearTransparentMode("t"),
      "1",
      { backcam: "1", backcammodel: "1" },
    ],
  ])("%s without a fitting rear camera is refused", async (_, make, value, dvr) => {
    const { data, page } = firstFamily();
    // The rear camera's state is read from the page, not from the setting data, so it is set here
    // before the item is used.
    page.dvr = dvr;
    // The log's length is compared before and after, which catches a request to any address, not
    // just the item's own.
    const before = peer.rig.peer.state.log.length;
    expect(await make().setSettingValue(data, value)).toBe(false);
    expect(peer.rig.peer.state.log.length).toBe(before);
    expect(toasts()).toEqual(["dc_rear_cam_disconnected"]);
    // The refusal must not leave a loading indicator on the screen.
    expect(CommonUtil.checkExistLoading()).toBe(false);
  });

  // The switch and the page are two ways to the same setting, so both are clicked and two toasts
  // are expected, one from each.
  it("at a resolution HDR does not work with, the HDR switch and page say so and open nothing", async () => {
    const { data } = firstFamily({ resolution: "2560x1440P60", wdr_enable: "0" }, { type: 50 });
    await new hdr.Wdr("HDR").onMenuClick(data);
    const route = new HdrRoute("HDR");
    route.addRouteConfig();
    await route.onMenuClick(data);
    expect(toasts()).toEqual(["hdr_no_use", "hdr_no_use"]);
    expect(openDialogs()).toEqual([]);
    // No dialog is not enough for the route, since it could open a page instead; the layer must
    // stay empty too.
    expect((containerLayer() as InMemoryContainerLayer).topPage).toBeNull();
  });

  it("without the resolution check the HDR switch opens its choice", async () => {
    const { data } = firstFamily({ resolution: "2560x1440P60", wdr_enable: "0" }, { type: 50 });
    const wdr = new hdr.Wdr("HDR");
    // Type and resolution are those of the test above, so this flag alone decides between the
    // toast and the dialog.
    wdr.checkResolution = false;
    await wdr.onMenuClick(data);
    expect(openDialogs()).toHaveLength(1);
  });

  it("the HDR window switch asks before it goes on; cancel leaves it off", async () => {
    const { data, menu } = firstFamily({ hdr_timer_switch: "0" });
    const timer = new hdr.HdrTimerSwitch("window");
    // Even a switch that flips at a tap must ask first when it is being turned on.
    timer.showAsSwitch = true;
    await timer.onMenuClick(data);
    expect(openDialogs()[0]).toContain("dc_setting_hdr_timer_message");
    await tapDialogButton("cancel");
    expect(sets("sethdrtimerenable.cgi")).toBe(0);
    expect(menu.hdr_timer_switch).toBe("0");
  });

  it("time-lapse: on asks first, then checks the wire, then writes; off writes at once", async () => {
    const { data } = firstFamily({ lapserec_on: "0" });
    const item = new TimeLapse("lapse");
    // Index 0 is on and index 1 is off. Turning it on returns false because the question is still
    // open.
    expect(await item.setSettingIndex(data, 0)).toBe(false);
    expect(openDialogs()[0]).toContain("dc_parking_wire_open_alert");
    // The sum is zero when neither request has been sent: even the wire query waits for the
    // answer.
    expect(sets("getparkingwire.cgi") + sets("setlapserecattr.cgi")).toBe(0);
    await tapDialogButton("dc_open");
    await settle();
    // The order matters: the wire is checked before the setting is written, so a camera without it
    // is left unchanged.
    expect(peer.rig.peer.state.log.map((e) => e.cgi).slice(-2)).toEqual(["getparkingwire.cgi", "setlapserecattr.cgi"]);

    // Clears the requests and dialogs of the first half; otherwise the earlier wire query would be
    // counted below.
    peer.rig.peer.clearRequests();
    CommonUtil.resetForTests();
    // Turning it off needs no question and no wire, so the result of the write is returned
    // directly.
    expect(await item.setSettingIndex(data, 1)).toBe(true);
    expect(sets("getparkingwire.cgi")).toBe(0);
    expect(lastHisiSet(peer.rig.peer.state)?.args).toEqual({ enable: "0" });
    expect(openDialogs()).toEqual([]);
  });

  it("time-lapse without the wire: the wire's own text, nothing written", async () => {
    peer.rig.peer.state.parkingWire = "0";
    const { data } = firstFamily({ lapserec_on: "0" });
    await new TimeLapse("lapse").setSettingIndex(data, 0);
    await tapDialogButton("dc_open");
    await settle();
    expect(sets("setlapserecattr.cgi")).toBe(0);
    // The last dialog is the one shown after the wire query. The pattern also requires its text to
    // end with "know", the button that acknowledges it.
    expect(openDialogs().at(-1)).toMatch(/dc_parking_wire_not_connect_timelapse_alert.* know$/);
  });
});
