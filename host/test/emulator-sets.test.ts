import { DeviceType } from "@companion/dashcam/model/device/device-type";
import { Utils } from "@companion/dashcam/plugins/utils";
import { HISI_MODELS, MSTAR_MODELS, type PeerModel, UNKNOWN_MODEL } from "@companion/emulators/camera-models";
import type { PeerServer } from "@companion/emulators/frame";
import type { HisiCameraState } from "@companion/emulators/hisi/index";
import type { MstarCameraState } from "@companion/emulators/mstar/index";
import type { EmulatorEntry } from "@companion/emulators/registry";
import { describe, expect, it } from "vitest";
import { driverEmulators, emulators } from "../server/emulators";

const CAMERAS = ["hisi-camera", "mstar-camera"];
const entry = (set: EmulatorEntry[], name: string) => set.find((e) => e.name === name)!;

/** The model descriptor the app finds for a channel, as the Wi-Fi bind types a camera. */
const modelOf = (channel: number) =>
  Utils.getPlugin(new DeviceType(Math.trunc(channel / 1_000_000), Math.trunc(channel / 1000)));

describe("the emulator sets of the harness and of npm start", () => {
  it.each(CAMERAS)("%s: both sets hand the page the same details", async (name) => {
    const started = await Promise.all([entry(emulators, name).start(), entry(driverEmulators, name).start()]);
    try {
      const [plain, driver] = started.map((s) => s.details ?? {});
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
  const rows = [
    ...HISI_MODELS.map((m) => ({ family: "hisi", model: m, first: HISI_MODELS[0]! })),
    ...MSTAR_MODELS.map((m) => ({ family: "mstar", model: m, first: MSTAR_MODELS[0]! })),
  ] as { family: "hisi" | "mstar"; model: PeerModel; first: PeerModel }[];

  it.each(rows)("$family $model.name: known to the app, of its chip family, behind its own hotspot", (r) => {
    const descriptor = modelOf(r.model.channel);
    // the unknown one hides behind the first model's hotspot, so that the bind gets as far as the refusal
    const named = r.model.name === UNKNOWN_MODEL ? modelOf(r.first.channel) : descriptor;
    if (r.model.name === UNKNOWN_MODEL) expect(descriptor).toBeNull();
    else expect(r.family === "hisi" ? descriptor?.isHisi : descriptor?.isMstar).toBe(true);
    expect(named?.supportWifiPrefixList().some((p) => r.model.hotspot.startsWith(p))).toBe(true);
    // a Wi-Fi bind needs a camera that does not pair over Bluetooth first
    expect(named?.supportBLE).toBe(false);
  });
});
