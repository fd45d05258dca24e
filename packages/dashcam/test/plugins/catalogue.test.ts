/*
 * Checks the dash cam model registry against a written-out catalogue and then tests rules that
 * hold across the models, with closer samples of single ones. A type and module pair leads to a
 * model singleton through Utils.getPlugin or Utils.searchPlugin, and the model answers for its
 * abilities, firmware, 4G cards, Wi-Fi prefixes, voice phrases and settings tree. Many answers
 * depend on the running app's channel and texts, so a fresh app is started before each case and
 * the texts are reset after it. Class names tie the registry, CATALOGUE and IDENTITY together.
 */
import { isAPPInternational } from "@companion/base/app/base-application";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DASHCAM_ASSETS } from "../../src/assets";
import { DeviceType } from "../../src/model/device/device-type";
import * as Models from "../../src/plugins";
import {
  CardItem4G,
  type DashCam,
  DashCamQ100,
  DashCamQ103,
  DashCamQ105,
  DashCamQ106,
  DashCamQ106Intl,
  DashCamQ107,
  DashCamQ107Intl,
  DashCamQ109,
  DashCamQ109Intl,
  DashCamQ121,
  DashCamQ121Intl,
  DashCamQ126Intl,
  DashCamQ127Intl,
  DashCamQ132,
  DashCamQ133,
  DashCamQ135Intl,
  DashCamQ138,
  DashcamRegistry,
  DeviceSwitchRequestDTO,
  EmptyDashCam,
  FourGBoxType,
  HisiDashcam,
  MstarDashcam,
  NotImplementedError,
  Utils,
} from "../../src/plugins";
import { IDENTITY } from "../../src/plugins/tables/identity";
import { resetTexts, startApp, useTexts } from "./texts";

// The registry as the catalogue lists it: class, chip family and pairs in supportList order.
// biome-ignore format: one model a line
const CATALOGUE: readonly [string, "hisi" | "mstar", readonly (readonly [number, number])[]][] = [
  ["DashCamQ102Intl", "hisi", [[134, 134002]]],
  ["DashCamQ103", "hisi", [[38, 38001], [38, 38003], [38, 38002], [38, 38004]]],
  ["DashCamQ105", "hisi", [[94, 94001]]],
  ["DashCamQ105Intl", "hisi", [[94, 94002]]],
  ["DashCamQ105x3k", "hisi", [[94, 94003]]],
  ["DashCamQ105x3kIntl", "hisi", [[94, 94004]]],
  ["DashCamQ105x4K", "hisi", [[94, 94005]]],
  ["DashCamQ105A624K", "hisi", [[94, 94009]]],
  ["DashCamQ105x4KIntl", "hisi", [[94, 94006]]],
  ["DashCamQ105x3kCustom", "hisi", [[94, 94007]]],
  ["DashCamQ106", "hisi", [[42, 42001], [42, 42003]]],
  ["DashCamQ106Intl", "hisi", [[42, 42002]]],
  ["DashCamQ107", "hisi", [[79, 79001]]],
  ["DashCamQ107Intl", "hisi", [[79, 79002]]],
  ["DashCamQ108", "hisi", [[117, 117001]]],
  ["DashCamQ109", "hisi", [[47, 47001]]],
  ["DashCamQ109Intl", "hisi", [[47, 47002]]],
  ["DashCamQ110", "hisi", [[70, 70001]]],
  ["DashCamQ110Intl", "hisi", [[70, 70002]]],
  ["DashCamQ111", "hisi", [[82, 82001]]],
  ["DashCamQ112", "hisi", [[91, 91002]]],
  ["DashCamQ113", "hisi", [[119, 119001]]],
  ["DashCamQ113Intl", "hisi", [[119, 119002]]],
  ["DashCamQ114", "hisi", [[118, 118001]]],
  ["DashCamQ114Intl", "hisi", [[118, 118002]]],
  ["DashCamQ115", "hisi", [[92, 92003]]],
  ["DashCamQ115A02", "hisi", [[92, 92005]]],
  ["DashCamQ116", "hisi", [[123, 123002]]],
  ["DashCamQ117Intl", "hisi", [[41, 41002]]],
  ["DashCamQ118", "hisi", [[69, 69001]]],
  ["DashCamQ118Intl", "hisi", [[69, 69002]]],
  ["DashCamQ119Intl", "hisi", [[115, 115002]]],
  ["DashCamQ120", "hisi", [[65, 65002]]],
  ["DashCamQ120Intl", "hisi", [[65, 65001]]],
  ["DashCamQ121", "hisi", [[95, 95001]]],
  ["DashCamQ121Intl", "hisi", [[95, 95002], [95, 95003]]],
  ["DashCamQ122Intl", "hisi", [[105, 105001]]],
  ["DashCamQ123", "hisi", [[99, 99001]]],
  ["DashCamQ123Intl", "hisi", [[99, 99002]]],
  ["DashCamQ124", "hisi", [[100, 100001]]],
  ["DashCamQ124A02", "hisi", [[100, 100005]]],
  ["DashCamQ124B01INTL", "hisi", [[100, 100002]]],
  ["DashCamQ125INTL", "hisi", [[125, 125002]]],
  ["DashCamQ125", "hisi", [[125, 125001]]],
  ["DashCamQ126Intl", "hisi", [[120, 120002]]],
  ["DashCamQ127Intl", "hisi", [[129, 129002]]],
  ["DashCamQ128Intl", "hisi", [[116, 116002]]],
  ["DashCamQ129Intl", "hisi", [[131, 131002]]],
  ["DashCamQ130", "hisi", [[126, 126001]]],
  ["DashCamQ131Intl", "hisi", [[127, 127002]]],
  ["DashCamQ131", "hisi", [[127, 127001]]],
  ["DashCamQ132", "hisi", [[124, 124001]]],
  ["DashCamQ133", "hisi", [[98, 98001]]],
  ["DashCamQ133Intl", "hisi", [[98, 98002]]],
  ["DashCamQ135", "hisi", [[86, 86001]]],
  ["DashCamQ135Intl", "hisi", [[86, 86002]]],
  ["DashCamQ136", "hisi", [[101, 101001]]],
  ["DashCamQ136Intl", "hisi", [[101, 101002]]],
  ["DashCamQ137", "hisi", [[109, 109001]]],
  ["DashCamQ137Intl", "hisi", [[109, 109002]]],
  ["DashCamQ138", "hisi", [[87, 87001]]],
  ["DashCamQ138Intl", "hisi", [[87, 87002]]],
  ["DashCamQ139", "hisi", [[93, 93001]]],
  ["DashCamQ140", "hisi", [[89, 89001]]],
  ["DashCamQ140Intl", "hisi", [[89, 89002]]],
  ["DashCamQ141", "hisi", [[111, 111001]]],
  ["DashCamQ142", "hisi", [[112, 112001]]],
  ["DashCamQ143Intl", "hisi", [[128, 128002]]],
  ["DashCamQ100", "mstar", [[29, 29002], [29, 29003]]],
  ["DashCamQ101", "mstar", [[71, 71001]]],
  ["DashCamQ101Intl", "mstar", [[71, 71002]]],
  ["DashCamQ104", "mstar", [[83, 83001]]],
  ["DashCamQ104Intl", "mstar", [[83, 83002]]],
  ["DashCamQ134", "mstar", [[68, 68001]]],
  ["DashCamQ134Intl", "mstar", [[68, 68002]]],
];

/**
 * Looks the class up by its export name in the plugins module. A name that is not exported gives
 * undefined, and the instance() call then throws, so a wrong catalogue row fails loudly.
 */
const byName = (name: string): DashCam =>
  (Models as unknown as Record<string, { instance(): DashCam }>)[name]!.instance();
/**
 * One entry per pair and not per model: DashCamQ103 has four pairs and so gives four entries.
 */
const pairs = CATALOGUE.flatMap(([name, , ps]) => ps.map(([t, m]) => [name, t, m] as const));

// Channel 0 counts as the international edition, as the DashCamQ103 sample shows. Cases that
// change the channel or the texts rely on this fresh start to leave no trace in the next case.
beforeEach(() => {
  startApp(0);
});
afterEach(() => resetTexts());

describe("registry and lookup", () => {
  it("holds the 75 models in catalogue order, HiSilicon first", () => {
    // The comparison includes order, because searchPlugin goes through the models in sequence.
    // Adding or renaming a model means updating CATALOGUE in the same place.
    expect(DashcamRegistry.dashcams.map((d) => d.constructor.name)).toEqual(CATALOGUE.map(([n]) => n));
    // Two reads must give the same array, so the list is kept and not rebuilt on access.
    expect(DashcamRegistry.dashcams).toBe(DashcamRegistry.dashcams);
    // The 75 models give 81 pairs: DashCamQ103 adds three beyond its first, and DashCamQ106,
    // DashCamQ121Intl and DashCamQ100 add one apiece.
    expect(pairs).toHaveLength(81);
  });

  it.each(CATALOGUE)("%s: family %s, pairs %j", (name, family, ps) => {
    const d = byName(name);
    expect(d.isHisi).toBe(family === "hisi");
    expect(d.isMstar).toBe(family === "mstar");
    expect(d).toBeInstanceOf(family === "hisi" ? HisiDashcam : MstarDashcam);
    // Pairs are compared in order too, so 38003 has to stay ahead of 38002 for DashCamQ103.
    expect(d.supportList().map((p) => [p.type, p.module])).toEqual(ps);
  });

  // There are two ways to find a model, and both must return the very same singleton. The count of
  // one claimant per pair makes the result independent of search order: with two claimants, the
  // index and the search could disagree.
  it("finds every pair's model through the index and through the ordered search, identically", () => {
    for (const [name, type, module] of pairs) {
      const key = new DeviceType(type, module);
      const indexed = Utils.getPlugin(key);
      expect(indexed, `${type}/${module}`).toBe(byName(name));
      expect(Utils.searchPlugin(key)).toBe(indexed);
      // exactly one model claims the pair
      expect(DashcamRegistry.dashcams.filter((d) => d.supportList().some((p) => p.equals(key)))).toHaveLength(1);
    }
  });

  // A lookup needs the full pair and does not fall back to the type. Type 94 exists, yet (94, 0)
  // finds nothing, and neither does 94008, a gap between 94007 and 94009 in the catalogue.
  it.each([
    [95, 95003, "DashCamQ121Intl"],
    [95, 95001, "DashCamQ121"],
    [42, 42003, "DashCamQ106"],
    [42, 42002, "DashCamQ106Intl"],
    [94, 94008, null],
    [0, 0, null],
    [94, 0, null],
    [-1, -1, null],
  ])("(%i, %i) finds %s, by index and by search alike", (type, module, name) => {
    const key = DeviceType.of(type, module);
    expect(Utils.getPlugin(key)?.constructor.name ?? null).toBe(name);
    expect(Utils.searchPlugin(key)?.constructor.name ?? null).toBe(name);
  });

  it("keeps one instance per model", () => {
    expect(DashCamQ105.instance()).toBe(DashCamQ105.instance());
    // The instance exists by now, and a direct constructor call must throw and not create a second
    // copy. Comparisons by identity, such as the lookup checks above, depend on that.
    expect(() => new DashCamQ105()).toThrow(/singleton/);
    // The empty model stands outside the singleton rule and can be created as often as needed.
    expect(new EmptyDashCam()).not.toBe(new EmptyDashCam());
    expect(Utils.getPlugin(new DeviceType(94, 94001))).toBe(DashCamQ105.instance());
  });
});

describe("DeviceType", () => {
  it("compares and hashes by value", () => {
    const a = new DeviceType(95, 95003);
    const b = new DeviceType(95, 95003);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new DeviceType(95, 95002))).toBe(false);
    // Equality asks for a real DeviceType. A plain object with the same two numbers is not enough.
    expect(a.equals({ type: 95, module: 95003 })).toBe(false);
    // Swapping type and module must change the hash, so simply adding the two fields would not do.
    expect(new DeviceType(1, 2).hashCode).not.toBe(new DeviceType(2, 1).hashCode);
    expect(a.type).toBe(95);
    expect(a.module).toBe(95003);
    expect(DeviceType.of(null, undefined).equals(new DeviceType(0, 0))).toBe(true);
    // A channel contains the pair: 95003001 without its last three digits is module 95003, and
    // without its last six is type 95.
    expect(DeviceType.fromChannel(95003001).equals(a)).toBe(true);
  });
});

describe("invariants of every model", () => {
  // This is read while the block is being collected, before the beforeEach hook has started an
  // app. Reading the registry must therefore work without one.
  const all = DashcamRegistry.dashcams;
  // Collects picture paths from the places where a model names them. In the bind settings just the
  // keys ending in _icon hold paths; bind_icon_width is a number and does not match. The boxes are
  // read with vb27 given, and the cards with null, which is the default set.
  const imageNames = (d: DashCam) => [
    ...d.assetsConfig().values(),
    ...[...d.getAddBindConfig()].filter(([k]) => k.endsWith("_icon")).map(([, v]) => String(v)),
    ...d.get4GConfig(null).cardItems.map((c) => c.icon),
    ...d.get4GConfig(FourGBoxType.vb27).boxes.flatMap((b) => [b.boxImage, b.activeImage, ...b.guideImages]),
    ...(d.getDeviceManagerConfig()?.regulatoryList.map((r) => r.imagePath) ?? []),
  ];

  it("names only pictures the assets map holds", () => {
    const missing = all.flatMap(imageNames).filter((n) => !(n in DASHCAM_ASSETS));
    expect(missing).toEqual([]);
    // The default card sets leave some cards out, such as the hotspot that comes with a box, so
    // the full list of cards is checked here. The icon is wrapped in an array because
    // toHaveProperty would split a plain string at the dot before the file extension.
    for (const c of CardItem4G.values) expect(DASHCAM_ASSETS).toHaveProperty([c.icon]);
  });

  it("has well-formed firmware settings", () => {
    for (const d of all) {
      const ota = d.getOtaConfig();
      // A model may have no firmware settings; DashCamQ109, for one, returns null. Such models are
      // passed over here.
      if (!ota) continue;
      // The pattern is open at the end, which lets through longer names such as
      // FW_DRQ160_A04.lzma. The device type below is matched in full, with room for one board
      // suffix as in DRQ160_A04.
      expect(ota.fileName, d.constructor.name).toMatch(/^FW_DRQ\d{3}/);
      expect(ota.devType).toMatch(/^DRQ\d{3}([_-][A-Z]\d{2})?$/);
      expect([0, 1, 2, 3]).toContain(ota.pushMode);
      // The two 4G fields are set together or not at all. When set, the 4G file name follows from
      // the plain one: FW_DRQ107 gives FW_DRQ107_4G.
      expect(ota.fileName4G === null).toBe(ota.devType4G === null);
      if (ota.fileName4G !== null) expect(ota.fileName4G).toBe(`${ota.fileName}_4G`);
      // A new object comes back on each call, so a caller that changes its copy does not alter the
      // model.
      expect(d.getOtaConfig()).not.toBe(ota);
    }
  });

  it("follows its catalogue base class and answers every named operation", () => {
    for (const d of all) {
      // The class name is the key into IDENTITY, so a renamed class needs its entry renamed as
      // well.
      const name = d.constructor.name as keyof typeof IDENTITY;
      // The prototype of a class constructor is the constructor it extends, which makes this a
      // check of the direct base class and not of a distant ancestor.
      expect(Object.getPrototypeOf(d.constructor).name).toBe(IDENTITY[name].base);
      // The app runs as the international edition here, so an Intl name key wins where the table
      // has one, and the plain key is used otherwise.
      expect(d.getPluginName()).toBe(IDENTITY[name].pluginNameKeyIntl ?? IDENTITY[name].pluginNameKey);
      expect(d.getModelName()).not.toBe("");
      const prefixes = d.supportWifiPrefixList();
      expect(prefixes.length).toBeGreaterThan(0);
      // The first prefix may contain no blanks, although a model name can; the DashCamQ121 sample
      // shows them being removed.
      expect(prefixes[0]).toMatch(/^tarvo_\S+_$/);
      expect(d.isOwnWifiName(`${prefixes[0]}A1B2`)).toBe(true);
      expect([0, 1, 3, 4, 5]).toContain(d.getDashCamCategory());
      // DashCamQ103 throws when asked for its settings tree, which its own sample checks. Calling
      // it here would end the loop early.
      if (name !== "DashCamQ103") {
        expect(d.getSettingConfig().dashCam).toBe(d);
        expect(d.getSettingConfig()).not.toBe(d.getSettingConfig());
      }
      // The ability map is new on each call. The flag checks further down delete an entry from it
      // and would damage the singleton if the map were shared.
      expect(d.abilityConfig()).not.toBe(d.abilityConfig());
      expect(d.abilityConfig().get(d.isHisi ? "isHisi" : "isMstar")).toBe(true);
    }
  });

  // Classes are grouped by the name they report. In a group of several, exactly one may have the
  // name written as a string in IDENTITY, so the name has a single source. DashCamQ107 and
  // DashCamQ107Intl form such a group.
  it("keeps model names unique except where one model shares another's", () => {
    const shared = new Map<string, string[]>();
    for (const d of all) shared.set(d.getModelName(), [...(shared.get(d.getModelName()) ?? []), d.constructor.name]);
    for (const [, names] of shared) {
      if (names.length === 1) continue;
      const owners = names.filter((n) => typeof IDENTITY[n as keyof typeof IDENTITY].modelName === "string");
      expect(owners, names.join()).toHaveLength(1);
    }
  });

  // Both answers default to true, as EmptyDashCam shows, so the exceptions are listed in full. The
  // filter keeps registry order, and the expected lists have to follow it.
  it("answers supportPlaySmallVideoInGallery false only for Q109 and its edition, deleteLinkBackCam false only for eight", () => {
    const noSmall = all.filter((d) => !d.supportPlaySmallVideoInGallery).map((d) => d.constructor.name);
    expect(noSmall).toEqual(["DashCamQ109", "DashCamQ109Intl"]);
    const noLink = all.filter((d) => !d.deleteLinkBackCam).map((d) => d.constructor.name);
    expect(noLink).toEqual([
      "DashCamQ110",
      "DashCamQ110Intl",
      "DashCamQ111",
      "DashCamQ139",
      "DashCamQ140",
      "DashCamQ140Intl",
      "DashCamQ141",
      "DashCamQ142",
    ]);
    // DashCamQ122Intl alone has a non-empty config map. A second model gaining one must be added
    // here on purpose.
    expect(all.filter((d) => d.getConfig().size > 0).map((d) => d.constructor.name)).toEqual(["DashCamQ122Intl"]);
  });
});

describe("samples of models written out", () => {
  it("DashCamQ107Intl: base flags plus its own, Q107's firmware, own settings tree", () => {
    const d = DashCamQ107Intl.instance();
    // Spreading the map into a list makes order count as well as content. Setting a key again in a
    // Map leaves it in its old place, while a new key goes to the end, which is where
    // isSupportChangeWifiChannel stands.
    expect([...d.abilityConfig()]).toEqual([
      ["isHisi", true],
      ["isNewDeviceUI", true],
      ["isSupportBLE", true],
      ["isSupportRearCamera", true],
      ["isSupportRsButton", true],
      ["isSupportTimeLine", true],
      ["isSupportRearCamPhoto", true],
      ["isSupportTimeLapseGallery", true],
      ["isSupportRearCamTimeLapse", true],
      ["isSupportEmmc", true],
      ["isSupportAudioRecording", false],
      ["isSupportMasterLogo", true],
      ["isSupportChangeWifiChannel", true],
    ]);
    expect(DashCamQ107.instance().supportAudioRecording).toBe(true);
    expect(d.supportAudioRecording).toBe(false);
    expect(d.supportChangeWifiChannel).toBe(true);
    // Compared by content, because getOtaConfig builds a new object on each call and identity
    // would fail.
    expect(d.getOtaConfig()).toEqual(DashCamQ107.instance().getOtaConfig());
    expect(d.getOtaConfig()).toMatchObject({
      fileName: "FW_DRQ107",
      devType: "DRQ107",
      fileName4G: "FW_DRQ107_4G",
      devType4G: "DRQ107_4G",
      pushMode: 3,
    });
    expect(d.getSettingConfig().treeName).toBe("DRQ107Intl");
    expect(DashCamQ107.instance().getSettingConfig().treeName).toBe("DRQ107");
    expect(d.getModelName()).toBe(DashCamQ107.instance().getModelName());
    expect(d.support4G()).toBe(true);
    expect(d.get4GConfig().cardItems.map((c) => c.name)).toEqual([
      "p2p",
      "alarm",
      "location",
      "fence",
      "outPower",
      "traffic",
      "fourGManager",
    ]);
    expect(d.get4GConfig().support4GAnalyst).toBe(true);
    expect(d.getDeviceManagerConfig()?.regulatoryList).toEqual([
      { title: "dc_malaysia", imagePath: "images/dc_ic_regulatory_information_malaysia.png" },
    ]);
    // Turning the map into an object drops the order, so here just the keys and values matter.
    // Numbers stay numbers, as in reset_times 5.
    expect(Object.fromEntries(d.getAddBindConfig())).toEqual({
      bind_guide_icon: "images/bind/bind_guide_drq107.png",
      bind_auth_icon: "images/bind/bind_guide_drq107.png",
      bind_icon_width: 200,
      indicator_light_text: "dc_ble_no_screen_guide_step_one_info_4",
      auth_wait_position_left: 79,
      auth_wait_position_top: 119,
      reset_times: 5,
    });
  });

  it("DashCamQ109 and its edition: category 3, paragraphs, no small-video play, dropped panel", () => {
    const d = DashCamQ109.instance();
    const e = DashCamQ109Intl.instance();
    expect(d.getDashCamCategory()).toBe(3);
    expect(d.getVoiceString("anything")).toBe("dc_voice_help_text1\n\ndc_voice_help_text3");
    expect(d.supportRsPanel).toBe(true);
    expect(e.supportRsPanel).toBe(false);
    expect(e.supportPlaySmallVideoInGallery).toBe(false);
    expect(e.supportPtzAdjust).toBe(true);
    expect(e.getExtendModelName()).toBe(d.getModelName());
    expect(e.getModelName()).not.toBe(d.getModelName());
    // The edition reports a model name of its own, yet its prefix is made from the base model's
    // name. Building the prefix from e.getModelName() would miss its hotspots.
    expect(e.supportWifiPrefixList()).toEqual([`tarvo_${d.getModelName()}_`]);
    expect(d.getOtaConfig()).toBeNull();
    // Compared with DashCamQ107Intl, the outPower card is absent.
    expect(d.get4GConfig().cardItems.map((c) => c.name)).toEqual([
      "p2p",
      "alarm",
      "location",
      "fence",
      "traffic",
      "fourGManager",
    ]);
    expect(d.assetsConfig().get("offlineSnapshotPath")).toBe("images/device/dc_snapshot_drq109_disconnected.png");
    // The status picture without a connection must be the same file as offlineSnapshotPath in the
    // assets, so changing one calls for changing the other.
    expect(d.getStatusCardImagePath(false)).toBe("images/device/dc_snapshot_drq109_disconnected.png");
    expect(d.getStatusCardImagePath(true)).toBe("images/device/dc_snapshot_drq109.png");
    expect(Object.fromEntries(d.getAddBindConfig())).not.toHaveProperty("reset_times");
  });

  it("DashCamQ121 and DashCamQ121Intl: cellular and switches only for module 95003", () => {
    const base = DashCamQ121.instance();
    const intl = DashCamQ121Intl.instance();
    // These channels lie near the lower and at the upper end of the thousand that belongs to
    // module 95003. The last three digits must not influence the answer.
    for (const ch of [95003001, 95003999]) {
      expect(intl.support4G(ch)).toBe(true);
      expect(intl.getDeviceSwitchRequestDTO(ch)).toEqual({
        monitorVedioUpload: true,
        details: [{ eventType: 3, resourceKeys: ["front_video", "backend_video"] }],
      });
    }
    // The model's other module and a missing channel both mean no cellular support. Without a
    // channel the answer is false and not an error.
    for (const ch of [95002001, null, undefined]) {
      expect(intl.support4G(ch)).toBe(false);
      expect(intl.getDeviceSwitchRequestDTO(ch)).toBeNull();
    }
    // A null request still yields an event type list: eventTypesOf falls back to [3], so its
    // caller needs no null check of its own.
    expect(DeviceSwitchRequestDTO.eventTypesOf(intl.getDeviceSwitchRequestDTO(null))).toEqual([3]);
    // The domestic model refuses even the channel that its edition accepts, because the rule
    // belongs to the edition's class.
    expect(base.support4G(95003001)).toBe(false);
    // Blanks in the model name are removed before it goes into the prefix.
    expect(base.supportWifiPrefixList()).toEqual([`tarvo_${base.getModelName().replaceAll(" ", "")}_`]);
    expect(intl.supportRsPanel).toBe(false);
    expect(base.supportRsPanel).toBe(true);
    expect(intl.getOtaConfig()).toMatchObject({ fileName: "FW_DRQ121", devType: "DRQ121" });
  });

  it("DashCamQ126Intl and DashCamQ127Intl: the vb27 box adds album and hotspot; Q127 offers three boxes", () => {
    const q126 = DashCamQ126Intl.instance();
    expect(q126.get4GConfig(FourGBoxType.vb27).cardItems).toHaveLength(9);
    // The box is worked out from the 4G channel. 122002123 leads to the vb27 card set with the
    // hotspot, while 122003001 below stays at seven cards.
    expect(q126.get4GConfig(FourGBoxType.fromChannel4G(122002123)).cardItems.map((c) => c.name)).toContain(
      "fourGHotspot",
    );
    expect(q126.get4GConfig(FourGBoxType.fromChannel4G(122003001)).cardItems).toHaveLength(7);
    // Unlike the ability map and the firmware settings, the 4G config is kept: the same request
    // returns the same object, so callers must not change it.
    expect(q126.get4GConfig()).toBe(q126.get4GConfig());
    const q127 = DashCamQ127Intl.instance();
    const a = q127.get4GConfig();
    const b = q127.get4GConfig(FourGBoxType.vb27);
    expect(a).not.toBe(b);
    // The configs for two boxes are separate objects but share one boxes array, since the choice
    // of boxes does not depend on the box in use.
    expect(a.boxes).toBe(b.boxes);
    expect(a.boxes.map((x) => x.titleKey)).toEqual([
      "dc_4g_box_vb38_round",
      "dc_4g_box_vb46_square",
      "dc_4g_box_vb27_square",
    ]);
    expect(a.boxes[0]!.guideImages).toEqual([
      "images/4g/dc_ic_4g_active_guide_1_vb38.webp",
      "images/4g/dc_ic_4g_active_guide_2_drq127_vb38.png",
      "images/4g/dc_ic_4g_active_guide_3_drq127_vb38.webp",
    ]);
    expect(q127.getDeviceSwitchRequestDTO()?.details).toEqual(
      [3, 6, 9].map((eventType) => ({ eventType, resourceKeys: ["front_video", "backend_video"] })),
    );
    // DashCamQ138 also asks for internal_video, placed between the front and rear keys. The
    // comparison covers that order as well as the event types.
    expect(DashCamQ138.instance().getDeviceSwitchRequestDTO()?.details).toEqual(
      [3, 6].map((eventType) => ({ eventType, resourceKeys: ["front_video", "internal_video", "backend_video"] })),
    );
  });

  it("DashCamQ100: the MStar model with push mode 1 and the all-video album", () => {
    // The cast is needed because instance() is typed more broadly than useAllVideoType, which
    // belongs to the MStar side.
    const d = DashCamQ100.instance() as DashCamQ100;
    expect(d.useAllVideoType).toBe(true);
    expect(d.isNewDeviceUI).toBe(false);
    expect(d.getOtaConfig()).toEqual({
      fileName: "FW_DRQ160_A04.lzma",
      devType: "DRQ160_A04",
      fileName4G: null,
      devType4G: null,
      pushMode: 1,
    });
    expect(d.getAddBindConfig().size).toBe(0);
    expect(d.getVoiceString("x")).toBe("");
    expect(d.getExtendModelName()).not.toBeNull();
    // The other MStar models use the all-video album together with the new device UI. DashCamQ100
    // has the album without that UI, so code must not infer one flag from the other.
    for (const other of DashcamRegistry.dashcams.filter((x) => x.isMstar && x !== d)) {
      expect((other as MstarDashcam).useAllVideoType && other.isNewDeviceUI).toBe(true);
    }
  });

  it("DashCamQ103: only the family flag and BLE off, a per-edition name, no settings tree", () => {
    const d = DashCamQ103.instance();
    expect([...d.abilityConfig()]).toEqual([
      ["isHisi", true],
      ["isSupportBLE", false],
    ]);
    // These two hold although the map above does not list them, because an absent entry counts as
    // true for them. The flags in the next check count as false when absent.
    expect(d.supportPlaySmallVideoInGallery && d.deleteLinkBackCam).toBe(true);
    expect(d.supportTimeLine || d.supportBLE || d.isNewDeviceUI).toBe(false);
    expect(d.getPluginName()).toBe("dc_tarvo_Q103_abroad_plugin_name");
    // the edition test is the app shell's; take whichever code it counts as domestic
    const app = startApp(0);
    // Trying a code sets the app's channel as a side effect, so the channel is set again
    // explicitly after the search.
    const isDomestic = (code: number) => {
      app.appChannel = code;
      return !isAPPInternational();
    };
    app.appChannel = [2001001, 4002002].find(isDomestic)!;
    expect(d.getPluginName()).toBe("dc_tarvo_Q103_plugin_name");
    // Going back to channel 0 brings the first name back, so the name is worked out on each call
    // and not stored in the singleton.
    app.appChannel = 0;
    expect(d.getPluginName()).toBe("dc_tarvo_Q103_abroad_plugin_name");
    expect(() => d.getSettingConfig()).toThrow(NotImplementedError);
  });

  it("DashCamQ106 and its edition: same names and prefixes, cellular only on the base", () => {
    const d = DashCamQ106.instance();
    const e = DashCamQ106Intl.instance();
    const name = d.getModelName();
    // Three prefixes, in order. The blank after "Hi-" in the second one is part of the value, and
    // since matching is exact, trimming it would change which networks are recognised.
    expect(d.supportWifiPrefixList()).toEqual([`tarvo_${name}_`, `Hi- Tarvo-${name}-`, `HiLink-Tarvo-${name}-`]);
    expect(e.supportWifiPrefixList()).toEqual(d.supportWifiPrefixList());
    expect(d.support4G()).toBe(true);
    expect(e.support4G(42002001)).toBe(false);
    expect(e.getAddBindConfig().size).toBe(0);
    expect(e.getVoiceArr()).toEqual([
      "dc_voice_info_2_en_ver2",
      "dc_voice_info_3_en",
      "dc_voice_info_4_en",
      "dc_voice_info_5_en",
      "dc_voice_info_6_en",
      "dc_voice_info_7_en",
    ]);
  });

  it("DashCamQ132 and DashCamQ143Intl share a name and prefixes but not a model", () => {
    const a = DashCamQ132.instance();
    const b = Utils.getPlugin(new DeviceType(128, 128002))!;
    expect(b.getModelName()).toBe(a.getModelName());
    expect(b.supportWifiPrefixList()).toEqual(a.supportWifiPrefixList());
    // Sharing a prefix means a Wi-Fi name cannot tell these two models apart; the type and module
    // pair can. The bare prefix with nothing after it also counts as an own name.
    expect(b.isOwnWifiName(a.supportWifiPrefixList()[0]!)).toBe(true);
    // The firmware names differ in spite of the shared model name, so an update must be chosen by
    // model and not by name.
    expect(b.getOtaConfig()?.fileName).toBe("FW_DRQ143");
    expect(a.getOtaConfig()?.fileName4G).toBe("FW_DRQ132_4G");
  });

  it("matches Wi-Fi names by exact, case-sensitive prefix", () => {
    const d = DashCamQ133.instance();
    const [prefix] = d.supportWifiPrefixList();
    expect(d.isOwnWifiName(prefix!)).toBe(true);
    expect(d.isOwnWifiName(prefix!.toUpperCase())).toBe(false);
    // The prefix has to stand at the very start; finding it later in the name is not enough.
    expect(d.isOwnWifiName(`x${prefix}`)).toBe(false);
    expect(Object.fromEntries(d.getAddBindConfig()).bind_icon_width).toBe(240);
  });
});

describe("voice phrases", () => {
  // Voice phrases are chosen by comparing the given language with these translated names, so the
  // texts must be loaded before the call. The two traditional Chinese keys have different texts on
  // purpose of the table: they are separate entries.
  const dict: Record<string, string> = {
    dc_language_chinese: "Chinese",
    dc_language_traditional_chinese: "Chinese (Trad.)",
    dc_language_chinese_traditional: "Trad. Chinese",
    dc_language_japan: "Japanese",
    dc_language_italiano: "Italiano",
    dc_setting_voice_control_explain3: "Say:\n",
  };
  const translate = () => useTexts(dict);

  it("builds the bullet text from the translated phrases", () => {
    translate();
    const d = DashCamQ107Intl.instance();
    // The phrases have no translation in the table and appear as their keys, while the heading is
    // translated. That shows both going through the same lookup.
    expect(d.getVoiceString("Chinese")).toBe(
      "Say:\n• dc_tarvo_device_guide_voice_info_2\n• dc_tarvo_device_guide_voice_info_3\n• dc_tarvo_device_guide_voice_info_4\n• dc_tarvo_device_guide_voice_info_5\n• dc_tarvo_device_guide_voice_info_6\n• dc_tarvo_device_guide_voice_info_7",
    );
    expect(d.getVoiceArr("English")[0]).toBe("dc_voice_info_2_en");
    expect(d.getVoiceArr(null)).toHaveLength(6);
    // The heading and the first bullet are put in front, and the remaining bullets come from
    // joining the phrases. An empty list therefore still gives one bullet.
    expect(d.consDotStr([])).toBe("Say:\n• ");
    expect(d.consDotStr(["a", "b"])).toBe("Say:\n• a\n• b");
  });

  // The language is given by its display name. Both Chinese names lead to the same keys, and a
  // language without phrases of its own, such as Deutsch, falls back to English with the same
  // number of phrases.
  it.each([
    ["Chinese", 14, "dc_tarvo_device_guide_voice_info_2"],
    ["Chinese (Trad.)", 14, "dc_tarvo_device_guide_voice_info_2"],
    ["Japanese", 14, "dc_voice_info_1_jp"],
    ["Italiano", 14, "dc_voice_info_1_it"],
    ["Deutsch", 14, "dc_voice_info_2_en"],
  ])("DashCamQ135Intl in %s has %i phrases starting %s", (language, count, first) => {
    translate();
    const list = DashCamQ135Intl.instance().getVoiceArr(language);
    expect(list).toHaveLength(count);
    expect(list[0]).toBe(first);
  });

  // This model takes a locale code and not a display name. The region is ignored, so ru_RU gives
  // ru, and an unsupported or missing language gives en.
  it.each([
    ["ru_RU", "ru"],
    ["jp", "jp"],
    ["de_DE", "en"],
    [null, "en"],
  ])("DashCamQ126Intl with %s uses the %s keys", (language, code) => {
    expect(DashCamQ126Intl.instance().getVoiceArr(language)).toEqual(
      ["take_picture", "take_video", "open_record", "close_record", "open_hotspot", "close_hotspot"].map(
        (k) => `voice_cmd_${k}_${code}`,
      ),
    );
  });

  // No texts are loaded at first, so the key itself comes back. After useTexts the same singleton
  // answers with the new text, which would fail if a model stored translated strings.
  it("follows the current language on the next call, and says nothing for models without voice", () => {
    expect(DashCamQ105.instance().getVoiceArr()[0]).toBe("dc_tarvo_device_guide_voice_info_2");
    useTexts({
      dc_tarvo_device_guide_voice_info_2: "«2»",
      dc_ble_no_screen_guide_step_one_info_4: "«light»",
      dc_language_chinese: "«zh»",
    });
    expect(DashCamQ105.instance().getVoiceArr()[0]).toBe("«2»");
    expect(DashCamQ107Intl.instance().getAddBindConfig().get("indicator_light_text")).toBe("«light»");
    expect(DashCamQ133.instance().getVoiceString("«zh»")).toBe("");
  });
});

describe("ability maps of edition and board variants", () => {
  const SAME: readonly [string, string][] = [
    ["DashCamQ105Intl", "DashCamQ105"],
    ["DashCamQ105x3k", "DashCamQ105"],
    ["DashCamQ105x3kIntl", "DashCamQ105"],
    ["DashCamQ105x4K", "DashCamQ105"],
    ["DashCamQ105A624K", "DashCamQ105"],
    ["DashCamQ105x4KIntl", "DashCamQ105x3kIntl"],
    ["DashCamQ105x3kCustom", "DashCamQ105x3k"],
    ["DashCamQ106Intl", "DashCamQ106"],
    ["DashCamQ110Intl", "DashCamQ110"],
    ["DashCamQ113Intl", "DashCamQ113"],
    ["DashCamQ114Intl", "DashCamQ114"],
    ["DashCamQ115A02", "DashCamQ115"],
    ["DashCamQ118Intl", "DashCamQ118"],
    ["DashCamQ124A02", "DashCamQ124"],
    ["DashCamQ124B01INTL", "DashCamQ124"],
    ["DashCamQ125", "DashCamQ125INTL"],
    ["DashCamQ131", "DashCamQ131Intl"],
    ["DashCamQ133Intl", "DashCamQ133"],
    ["DashCamQ136Intl", "DashCamQ136"],
    ["DashCamQ137Intl", "DashCamQ137"],
    ["DashCamQ140Intl", "DashCamQ140"],
    ["DashCamQ101Intl", "DashCamQ101"],
    ["DashCamQ104Intl", "DashCamQ104"],
    ["DashCamQ134Intl", "DashCamQ134"],
  ];
  it.each(SAME)("%s answers exactly as %s", (variant, model) => {
    // toEqual compares maps by content and not by insertion order. Some rows build on others:
    // DashCamQ105x4KIntl is held against DashCamQ105x3kIntl, which is itself held against
    // DashCamQ105.
    expect(byName(variant).abilityConfig()).toEqual(byName(model).abilityConfig());
  });

  // The variants that set entries over another model: their whole map, true flags then false ones.
  // biome-ignore format: one model a line
  const FULL: readonly [string, string[], string[]][] = [
  ["DashCamQ107Intl", ["isNewDeviceUI", "isSupportBLE", "isSupportRearCamera", "isSupportRearCamPhoto", "isSupportRearCamTimeLapse", "isSupportTimeLapseGallery", "isSupportTimeLine", "isSupportRsButton", "isSupportMasterLogo", "isSupportEmmc", "isSupportChangeWifiChannel"], ["isSupportAudioRecording"]],
  ["DashCamQ109Intl", ["isNewDeviceUI", "isSupportBLE", "isSupportTimeLapseGallery", "isSupportVlog", "isSupportTimeLine", "isSupportRsButton", "isSupportEmmc", "isSupportAudioRecording", "isSupportPtzAdjust"], ["isSupportRsPanel", "isSupportPlaySmallVideoInGallery"]],
  ["DashCamQ120Intl", ["isNewDeviceUI", "isSupportBLE", "isSupportRearCamera", "isSupportRearCamPhoto", "isSupportRearCamTimeLapse", "isSupportTimeLapseGallery", "isSupportTimeLine", "isSupportRsButton", "isSupportMasterLogo", "isSupportAudioRecording"], ["isSupportRsPanel"]],
  ["DashCamQ121Intl", ["isNewDeviceUI", "isSupportBLE", "isSupportRearCamera", "isSupportRearCamPhoto", "isSupportRearCamTimeLapse", "isSupportTimeLapseGallery", "isSupportTimeLine", "isSupportRsButton", "isSupportMasterLogo"], ["isSupportRsPanel"]],
  ["DashCamQ123Intl", ["isNewDeviceUI", "isSupportBLE", "isSupportRearCamera", "isSupportRsButton", "isSupportMasterLogo", "isSupportDetectUploadRearCamPhoto"], ["isSupportRsPanel"]],
  ["DashCamQ135Intl", ["isNewDeviceUI", "isSupportBLE", "isSupportRearCamera", "isSupportRearCamPhoto", "isSupportRearCamTimeLapse", "isSupportTimeLapseGallery", "isSupportVlog", "isSupportTimeLine", "isSupportRsButton", "isSupportMasterLogo", "isSupportPtzAdjust", "isSupportChangeWifiChannel"], ["isSupportRsPanel"]],
  ["DashCamQ138Intl", ["isNewDeviceUI", "isSupportBLE", "isSupportRearCamera", "isSupportInsideCamera", "isSupportRearCamPhoto", "isSupportInsideCamPhoto", "isSupportRearCamTimeLapse", "isSupportInsideCamTimeLapse", "isSupportTimeLapseGallery", "isSupportTimeLine", "isSupportRsButton", "isSupportMasterLogo", "isSupportDetectUploadRearCamPhoto", "isSupportDetectUploadInsideCamPhoto"], ["isSupportRsPanel"]],
  ];
  it.each(FULL)("%s holds exactly its listed flags", (name, trues, falses) => {
    const map = byName(name).abilityConfig();
    // The lists leave out the family flag, and the seven models here are HiSilicon ones, so it is
    // removed before comparing. This changes a private copy of the map.
    map.delete("isHisi");
    expect(new Set([...map].filter(([, v]) => v).map(([k]) => k))).toEqual(new Set(trues));
    // A flag stored as false differs from one that is absent, so both lists must match exactly.
    // isSupportPlaySmallVideoInGallery shows why: leaving it out would mean true.
    expect(new Set([...map].filter(([, v]) => !v).map(([k]) => k))).toEqual(new Set(falses));
  });
});

describe("EmptyDashCam", () => {
  it("answers defaults and refuses names, pairs, prefixes, category and settings tree", () => {
    const d = new EmptyDashCam();
    expect(d.supportBLE).toBe(false);
    // This flag and the next default to true, unlike supportBLE, so a model has to switch them off
    // explicitly.
    expect(d.supportPlaySmallVideoInGallery).toBe(true);
    expect(d.deleteLinkBackCam).toBe(true);
    expect(d.getExtendModelName()).toBeNull();
    expect(d.support4G(95003001)).toBe(false);
    expect(d.getConfig().size).toBe(0);
    expect(d.assetsConfig().size).toBe(0);
    expect(d.getOtaConfig()).toBeNull();
    expect(d.getVoiceString()).toBe("");
    // Even the empty model returns a usable 4G config and not null, so callers can read it without
    // a check.
    expect(d.get4GConfig().supportOfficialSim).toBe(true);
    expect(d.getDeviceManagerConfig()).toBeNull();
    for (const op of [
      "getPluginName",
      "getModelName",
      "supportList",
      "supportWifiPrefixList",
      "getDashCamCategory",
      "getSettingConfig",
    ] as const) {
      // The call is wrapped in a function so that expect can catch the throw, and the operation's
      // name is the message, which tells which of the six failed.
      expect(() => d[op](), op).toThrow(NotImplementedError);
    }
  });
});
