/*
 * Opens the settings page over each of the three transports and checks its rows, its heartbeat,
 * and what opening, failing and closing send to the camera. One small tree is registered under all
 * tree names, so the expected rows are the same whichever tree a model picks. Interval timers are
 * faked and moved by hand, while `settle` waits in between for the emulated camera to receive and
 * answer. The foreground state is global to the application, so the timed cases set it before
 * opening the page.
 */
import { BaseApplication } from "@companion/base/app/base-application";
import { type AppBridgeInterface, BridgeInterface } from "@companion/base/app/bridge-interface";
import { eventBus, LocaleChangeEvent } from "@companion/base/event/event-bus";
import { translations } from "@companion/base/localizable/translation";
import { settleCalls } from "@companion/base/testing";
import { PacketType } from "@companion/emulators/bluetooth/index";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { CommonRedesignSettingPageController } from "../../../src/pages/settings/common-redesign-setting-page-controller";
import { buildMenuTree, leaf, type TreeTable } from "../../../src/pages/settings/config/menu-tree";
import { GroupSettingMenu } from "../../../src/pages/settings/menu/group-setting-menu";
import { type DashCam, SettingTrees } from "../../../src/plugins";
import { BaseConfig } from "../../../src/plugins/dashcam/setting-config";
import { SETTING_TREE_NAMES } from "../../../src/plugins/tables/setting-trees";
import { TestSwitch } from "./leaves";
import { MODELS, openPage, useBluetoothCamera, useHisiPeer, useMstarPeer } from "./support";

/** Switches the test peers report (HDR) and do not (a key no camera has). */
class Hdr extends TestSwitch {
  constructor() {
    super("", { key: "wdr_enable", mstarKey: "WDR" });
  }
}
class Missing extends TestSwitch {
  constructor() {
    super("", { key: "no_such_key", mstarKey: "NoSuchKey" });
  }
}

/**
 * The test cameras report the HDR key and not the other one. The video group therefore keeps one
 * of its two leaves, and the sound group loses its single leaf and drops out of the list.
 */
const TREE: TreeTable = {
  groups: [
    { group: "groupVideo", leaves: [leaf(Hdr, "dc_hdr_title"), leaf(Missing, "dc_wdr_title")] },
    { group: "groupSound", leaves: [leaf(Missing, "dc_volume_mute")] },
  ],
  spacers: 3,
};

class TestTree extends BaseConfig<DashCam> {
  getMainMenuItemList() {
    return buildMenuTree(TREE, this.dashCam);
  }
}

beforeAll(() => {
  // Has to run before a page opens, because the page builds its rows from the tree registered
  // under a name.
  for (const name of SETTING_TREE_NAMES) SettingTrees.register(name, (d: DashCam) => new TestTree(d));
});

afterEach(() => {
  // Fake timers and registered translations are global. Left in place, the German titles of one
  // case would break the untranslated rows expected by the others.
  vi.useRealTimers();
  translations.reset();
});

/** The page's list as lines: group titles and their leaves' titles, spacers as "-". */
function rows(c: CommonRedesignSettingPageController): string[] {
  // A list that has not been set yet gives no rows, the same as an empty one.
  return (c.menuList.get() ?? []).flatMap((n) =>
    n instanceof GroupSettingMenu ? [`# ${n.title}`, ...n.children.map((i) => i.title)] : ["-"],
  );
}

/**
 * What is left of TREE after filtering: one group title, one leaf and the three spacers. Without a
 * registered translation a title is its own key.
 */
const FILTERED = ["# dc_setting_lable_image", "dc_hdr_title", "-", "-", "-"];

function foreground(state: "resumed" | "paused"): void {
  BaseApplication.instance.appLifecycleState = state;
}

/** Lets the beats' requests reach the peer and be answered. */
const settle = () => settleCalls(50);

type Flags = { bottomOfDashcamStack?: unknown; isFromFlutterHomePage?: boolean };
/**
 * What counts is whether "bottomOfDashcamStack" holds a value, not whether it is true: false still
 * turns the beats on, while null behaves like an absent flag.
 */
const FLAG_CASES: [string, Flags, boolean][] = [
  ["from the home page", { isFromFlutterHomePage: true }, true],
  ["as the first camera page", { bottomOfDashcamStack: true }, true],
  ['as the first camera page with "bottomOfDashcamStack" false', { bottomOfDashcamStack: false }, true],
  ["from a native page", {}, false],
  ['with "bottomOfDashcamStack" null', { bottomOfDashcamStack: null }, false],
];

describe("first family", () => {
  const peer = useHisiPeer();
  const open = (flags: Flags = {}) =>
    openPage({ ...MODELS.plain }, { ip: peer.rig.peer.address, singKey: peer.rig.peer.state.signKey, ...flags });
  const clientCalls = (operation: string) =>
    peer.rig.peer.requests.filter((r) => r.path.endsWith("client.cgi") && r.query.get("-operation") === operation)
      .length;

  it.each(FLAG_CASES)("opened %s: a beat every 4 s while in the foreground: %s", async (_, flags, beats) => {
    // Only the interval functions are faked. Other timers stay real, so requests to the peer can
    // still complete while the heartbeat clock stands still.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    foreground("resumed");
    const c = open(flags);
    await c.onInit();
    expect(rows(c)).toEqual(FILTERED);
    await settle();
    expect(clientCalls("register")).toBe(beats ? 1 : 0);
    // The first beat goes out on opening, without waiting for the interval. Eight seconds add
    // beats at 4 s and 8 s, which makes three.
    vi.advanceTimersByTime(8000);
    await settle();
    expect(clientCalls("register")).toBe(beats ? 3 : 0);

    // in the background the timer runs, but no beat goes out
    foreground("paused");
    vi.advanceTimersByTime(8000);
    await settle();
    expect(clientCalls("register")).toBe(beats ? 3 : 0);
    foreground("resumed");
    // The two ticks skipped in the background are not made up for: one more interval gives four
    // beats, not six.
    vi.advanceTimersByTime(4000);
    await settle();
    expect(clientCalls("register")).toBe(beats ? 4 : 0);

    c.onClose();
    await settle();
    vi.advanceTimersByTime(8000);
    await settle();
    // Closing sends one unregister if the page had been beating, and the count of four shows that
    // the timer no longer fires afterwards.
    expect([clientCalls("register"), clientCalls("unregister")]).toEqual(beats ? [4, 1] : [0, 0]);
  });

  it("a language change rebuilds every row in the new language without asking the camera", async () => {
    const c = open();
    await c.onInit();
    expect(rows(c)).toEqual(FILTERED);
    // The page is opened without entry flags, so no heartbeat can add requests and any increase
    // would come from the rebuild.
    const before = peer.rig.peer.requests.length;
    translations.register(
      new Map([
        [
          "de",
          new Map([
            ["dc_setting_lable_image", "Bild"],
            ["dc_hdr_title", "HDR"],
          ]),
        ],
      ]),
    );
    // The locale is switched before the event fires, so that the rebuild it triggers already finds
    // the German titles.
    translations.setLocale({ language: "de" });
    const old = c.menuList.get();
    eventBus().fire(new LocaleChangeEvent("de"));
    await settle();
    expect(rows(c)).toEqual(["# Bild", "HDR", "-", "-", "-"]);
    // Comparing identity shows that the group was built anew and not just renamed.
    expect(c.menuList.get()?.[0]).not.toBe(old?.[0]);
    expect(peer.rig.peer.requests.length).toBe(before);
    c.onClose();
    // no longer listening after the close
    eventBus().fire(new LocaleChangeEvent("en"));
    await settle();
    expect(rows(c)[0]).toBe("# Bild");
  });

  it("another phone holding the camera: the device is removed, the dialog says so, and the error view shows", async () => {
    peer.rig.peer.fault({ kind: "custom", name: "bad-signature" });
    const removed: unknown[][] = [];
    BridgeInterface.register({
      // Records the arguments of each call, so the check below covers both the values passed and
      // that the removal happened exactly once.
      removeDeviceInfo: (...args: unknown[]) => {
        removed.push(args);
        return Promise.resolve();
      },
    } as unknown as AppBridgeInterface);
    const c = openPage(
      { ...MODELS.plain, userId: 7, nickName: "Car" },
      { ip: peer.rig.peer.address, singKey: peer.rig.peer.state.signKey, isFromFlutterHomePage: true },
    );
    await c.onInit();
    await settle();
    expect(removed).toEqual([[7, 134, 134002, "dev-1", true]]);
    expect(c.loadFailed).toBe(true);
    expect(peer.rig.host.callsOf("showToast")).toEqual([]);
    expect(rows(c)).toEqual([]);
    // The home page flag would normally start the beats, so zero registrations show that the
    // refused load held them back.
    expect(clientCalls("register")).toBe(0);
    c.onClose();
    // The bridge is a static slot; leaving it set would let this recorder answer later cases.
    BridgeInterface.impl = null;
  });
});

describe("second family", () => {
  const peer = useMstarPeer();

  it.each(FLAG_CASES)("opened %s: no heartbeat; closing leaves the camera's Wi-Fi: %s", async (_, flags, leaves) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    foreground("resumed");
    const c = openPage(
      { ...MODELS.mstar },
      { ip: peer.rig.peer.address, singKey: peer.rig.peer.state.signKey, ...flags },
    );
    await c.onInit();
    expect(rows(c)).toEqual(FILTERED);
    const before = peer.rig.peer.requests.length;
    // Twelve seconds would hold three beats at the first family's interval, so an unchanged
    // request count rules out a heartbeat.
    vi.advanceTimersByTime(12_000);
    await settle();
    expect(peer.rig.peer.requests.length).toBe(before);
    c.onClose();
    await settle();
    // Leaving the Wi-Fi is an ordinary property write, recognised here by its name and value
    // together.
    const exits = peer.rig.peer.requests.filter(
      (r) => r.query.get("property") === "WiFi" && r.query.get("value") === "off",
    );
    expect(exits).toHaveLength(leaves ? 1 : 0);
  });
});

describe("Bluetooth", () => {
  const bt = useBluetoothCamera();
  const open = (flags: Flags = {}) =>
    openPage({ ...MODELS.cellular, deviceId: bt.camera.identity.did }, { ble: true, ...flags });
  // Beats and the closing message share one packet type and differ by id: 0 for a beat, 1 for the
  // one sent on closing.
  const heartbeats = (id: number) => bt.camera.received.filter((p) => p.type === PacketType.HEARTBEAT && p.id === id);

  it.each(FLAG_CASES)("opened %s: a beat every 3 s while in the foreground: %s", async (_, flags, beats) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    foreground("resumed");
    const c = open(flags);
    await c.onInit();
    expect(rows(c)).toEqual(FILTERED);
    await settle();
    vi.advanceTimersByTime(6000);
    await settle();
    // One beat on opening plus those at 3 s and 6 s.
    expect(heartbeats(0)).toHaveLength(beats ? 3 : 0);
    foreground("paused");
    vi.advanceTimersByTime(6000);
    await settle();
    expect(heartbeats(0)).toHaveLength(beats ? 3 : 0);
    c.onClose();
    await settle();
    vi.advanceTimersByTime(6000);
    await settle();
    expect([heartbeats(0).length, heartbeats(1).length]).toEqual(beats ? [3, 1] : [0, 0]);
  });

  it("a failed load: the error view, one toast, no tree on no data, no heartbeat", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    bt.radio.fault({ kind: "fail" });
    // Opened with the flag that starts beats on a good load, so the empty heartbeat list at the
    // end is due to the failure.
    const c = open({ isFromFlutterHomePage: true });
    await c.onInit();
    expect(c.loadFailed).toBe(true);
    expect(bt.host.callsOf("showToast").map((x) => x.args)).toEqual(["dc_connect_device_error"]);
    expect(c.menuList.get()).toEqual([]);
    vi.advanceTimersByTime(6000);
    await settle();
    expect(heartbeats(0)).toEqual([]);
    c.onClose();
  });
});
