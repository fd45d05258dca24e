/*
 * Checks that the camera emulators, the app's own model table and the harness's answers agree with
 * each other. Cameras are started from both emulator sets to compare what they report, and the
 * model lists are then run through the app's plugin lookup and the host catalogue. A channel
 * number links the sides: divided by 1,000,000 it gives a device type, divided by 1000 a module.
 * Started peers are closed in finally blocks so that a failed check leaves no port open.
 */
import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { Utils } from "@companion/dashcam/plugins/utils";
import { HISI_MODELS, MSTAR_MODELS, type PeerModel, UNKNOWN_MODEL } from "@companion/emulators/camera-models";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import type { EmulatorEntry } from "@companion/emulators/registry";
import { describe, expect, it } from "vitest";
import { driverEmulators, emulators } from "../server/emulators";
import { HOME_DEVICES } from "../src/answers/camera-home";
import { hostCatalogue } from "../src/answers/dashcam-bridge";

const CAMERAS = ["hisi-camera", "mstar-camera"];
/**
 * The non-null assertion means that a name absent from the set fails at the call to start, not
 * here.
 */
const entry = (set: EmulatorEntry[], name: string) => set.find((e) => e.name === name)!;

/** The model descriptor the app finds for a channel, as the Wi-Fi bind types a camera. */
const modelOf = (channel: number) =>
  Utils.getPlugin(new DeviceType(Math.trunc(channel / 1_000_000), Math.trunc(channel / 1000)));

describe("the emulator sets of the harness and of npm start", () => {
  it.each(CAMERAS)("%s: both sets hand the page the same details", async (name) => {
    // Both sets run at the same time, so their cameras must not need the same fixed port.
    const started = await Promise.all([entry(emulators, name).start(), entry(driverEmulators, name).start()]);
    try {
      const [plain, driver] = started.map((s) => s.details ?? {});
      // The keys are compared in order too. The values can differ between two running peers, so
      // the loop below compares only their types.
      expect(Object.keys(driver!)).toEqual(Object.keys(plain!));
      for (const [key, value] of Object.entries(plain!)) expect(typeof driver![key]).toBe(typeof value);
      if (name === "mstar-camera") expect(driver!.announcePort).toEqual(expect.any(Number));
    } finally {
      await Promise.all(started.map((s) => s.close()));
    }
  });

  it("npm start's cameras report the app's first model of their list, with a card of hundreds of files", async () => {
    const [hisi, mstar] = await Promise.all(CAMERAS.map((n) => entry(driverEmulators, n).start()));
    try {
      const h = (hisi!.instance as PeerServer<HisiCameraState>).state;
      const m = (mstar!.instance as PeerServer<MstarCameraState>).state;
      // This camera is read through its menu map rather than a field, and the entry is converted
      // to a number before it is compared with the channel.
      expect(h.attr.devchannel).toBe(HISI_MODELS[0]!.channel);
      expect(Number(m.menu.get("ApkBranchId"))).toBe(MSTAR_MODELS[0]!.channel);
      expect(h.files.get("4")!.length).toBeGreaterThan(100);
      expect(h.cardClips).not.toBeNull();
      expect(m.cardClips).not.toBeNull();
    } finally {
      await Promise.all([hisi!.close(), mstar!.close()]);
    }
  });
});

describe("the models a camera peer can report", () => {
  // Each row carries the first model of its own family, because the unknown model has no
  // descriptor to take a hotspot prefix from.
  const rows = [
    ...HISI_MODELS.map((m) => ({ family: "hisi", model: m, first: HISI_MODELS[0]! })),
    ...MSTAR_MODELS.map((m) => ({ family: "mstar", model: m, first: MSTAR_MODELS[0]! })),
  ] as { family: "hisi" | "mstar"; model: PeerModel; first: PeerModel }[];

  it.each(rows)("$family $model.name: known to the app, of its chip family, behind its own hotspot", (r) => {
    const descriptor = modelOf(r.model.channel);
    // the unknown one hides behind the first model's hotspot, so that the bind gets as far as the refusal
    const named = r.model.name === UNKNOWN_MODEL ? modelOf(r.first.channel) : descriptor;
    // The optional chaining matters: a known model without a descriptor gives undefined, which is
    // not true, so the row fails instead of passing unnoticed.
    if (r.model.name === UNKNOWN_MODEL) expect(descriptor).toBeNull();
    else expect(r.family === "hisi" ? descriptor?.isHisi : descriptor?.isMstar).toBe(true);
    // One matching prefix is enough, and a missing descriptor fails here as well.
    expect(named?.supportWifiPrefixList().some((p) => r.model.hotspot.startsWith(p))).toBe(true);
    // a Wi-Fi bind needs a camera that does not pair over Bluetooth first
    expect(named?.supportBLE).toBe(false);
  });
});

describe("the host's catalogue of each edition", () => {
  // Only entries marked 1 count as bindable here, and each adds its own module and its expanded
  // ones to a single flat list.
  const modules = (international: boolean) =>
    (hostCatalogue(international).devices as { module: number; isFlutterBind: number; expandModules: number[] }[])
      .filter((d) => d.isFlutterBind === 1)
      .flatMap((d) => [d.module, ...d.expandModules]);

  it.each([
    ["international", true, (d: (typeof HOME_DEVICES)[number]) => d.record.module, [HISI_MODELS, MSTAR_MODELS]],
    ["domestic", false, (d: (typeof HOME_DEVICES)[number]) => d.domesticModule, []],
  ] as const)("%s: lists the harness's cameras of that edition for the module to bind", (_n, intl, moduleOf, peers) => {
    const listed = modules(intl);
    for (const d of HOME_DEVICES) expect(listed).toContain(moduleOf(d));
    // what the camera peers report by default is what a driver can add
    for (const models of peers) expect(listed).toContain(Math.trunc(models[0]!.channel / 1000));
    // the other edition's modules are not offered
    const other = HOME_DEVICES.map((d) => (intl ? d.domesticModule : d.record.module));
    // Offering a module of the wrong edition is as much a failure as leaving out a right one.
    for (const m of other) expect(listed).not.toContain(m);
  });
});
