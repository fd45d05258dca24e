/*
 * Checks the calls that concern the whole device and not one player: volume, brightness and
 * orientation. Arguments are checked before anything is sent, and the answers are read with a
 * fallback or refused, depending on the call.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../../src/core/errors";
import { VexoPlugin } from "../../src/core/vexo-plugin";
import { VexoVolume } from "../../src/core/vexo-volume";
import { usePluginRig } from "../support";

const rig = usePluginRig();

describe("volume and brightness", () => {
  it.each([
    ["setVol 1.0", () => VexoVolume.setVol(1.0), [["volumeSet", { vol: 1 }]]],
    ["setVol 0.0", () => VexoVolume.setVol(0.0), [["volumeSet", { vol: 0 }]]],
    ["setVol 1.01", () => VexoVolume.setVol(1.01), "step must be not null and in range [0.0, 1.0]"],
    ["setVol -0.1", () => VexoVolume.setVol(-0.1), "step must be not null and in range [0.0, 1.0]"],
    ["setVol NaN", () => VexoVolume.setVol(Number.NaN), "step must be not null and in range [0.0, 1.0]"],
    ["setScreenBrightness 1", () => VexoPlugin.setScreenBrightness(1), [["setBrightness", { brightness: 1 }]]],
    [
      "setScreenBrightness 1.5",
      () => VexoPlugin.setScreenBrightness(1.5),
      "brightness value must be not null and in range [0.0, 1.0]",
    ],
  ])("%s", async (_n, run, expected) => {
    // A string is the message of an expected refusal, a list the calls expected. Both ends of the
    // range are accepted, and NaN is refused as well, although it is neither below 0 nor above 1.
    if (typeof expected === "string") {
      await expect(run()).rejects.toMatchObject({ constructor: ArgumentError, message: expected });
      expect(rig.host.calls).toEqual([]);
    } else {
      await run();
      expect(rig.host.calls.map((c) => [c.method, c.args])).toEqual(expected);
    }
  });

  it.each([
    ["brightness", () => VexoPlugin.screenBrightness()],
    ["systemVolume", () => VexoVolume.getVol()],
    ["volumeSet", () => VexoVolume.setVol(0.3)],
  ])("an absent %s answer reads 0.0", async (method, run) => {
    rig.plugin.answerPlugin(method, null);
    // For volumeSet the result is the plug-in's answer and not the 0.3 passed in, so without an
    // answer it is 0.
    await expect(run()).resolves.toBe(0);
  });

  it("an orientation call without an answer fails; an answer also sets the preferred orientations", async () => {
    rig.host.answer("platform/systemChrome", "setPreferredOrientations", null);
    await expect(VexoPlugin.setOrientationLandscape()).resolves.toBe(true);
    // Landscape allows both sides, with the right one first.
    expect(rig.host.callsOf("setPreferredOrientations")[0]!.args).toEqual({
      orientations: ["landscapeRight", "landscapeLeft"],
    });
    rig.plugin.answerPlugin("setOrientationPortrait", null);
    // Here null is an error and not read as false, unlike the null answers above.
    await expect(VexoPlugin.setOrientationPortrait()).rejects.toThrow(/setOrientationPortrait answered null/);
  });
});
