/*
 * Tests the parking-wire check that runs before a setting is written, for both camera families.
 * WiredSwitch asks for the wire only when switching on and logs the values that get past the
 * check. Each family supplies its peer, its way of setting the wire and its own on and off values
 * to the same two tests.
 */
import { CommonUtil, overlays } from "@companion/base";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import type { HisiMenu } from "../../../src/model/hisi/hisi-menu";
import type { MenuSettings } from "../../../src/model/mstar/menu-settings";
import { hisiData, mstarData, TestSwitch } from "./leaves";
import { useHisiPeer, useMstarPeer } from "./support";

/** A switch that needs the parking wire to be switched on, as the parking leaves do. */
class WiredSwitch extends TestSwitch {
  override hisiPreCheck(value: string) {
    return value === "1" ? this.checkHisiParkingWire("dc_park_monitor_fail") : Promise.resolve(true);
  }
  override mstarPreCheck(value: string) {
    return value === "ON" ? this.checkMstarParkingWire("dc_park_monitor_fail") : Promise.resolve(true);
  }
  // the request is the leaf's own; these record the value only
  override getHisiSetRequest(_m: HisiMenu, value: string) {
    // Nothing is sent to the camera, so an entry in the log means only that the check let the
    // value through.
    this.log.sent.push(value);
    return Promise.resolve(this.resultConvert(true));
  }
  override getMstarSetRequest(_m: MenuSettings, value: string) {
    this.log.sent.push(value);
    return Promise.resolve(this.resultConvert(true));
  }
}

afterEach(() => CommonUtil.resetForTests());

/** The texts of the open dialogs other than the loading indicator. */
const dialogs = () =>
  overlays.entries
    .filter((e) => e.options.tag !== "dialog_tag_loading")
    .map((e) =>
      renderToStaticMarkup(e.options.builder() as never)
        .replace(/<[^>]+>/g, " ")
        .replace(/\s+/g, " ")
        .trim(),
    );

// Every column that needs a peer or data is a function, so it runs within its own family's group
// or test.
describe.each([
  [
    "first family",
    () => useHisiPeer(),
    (wired: boolean, s: { parkingWire: string }) => (s.parkingWire = wired ? "1" : "0"),
    () => hisiData({ k: "0" }),
    "1",
    "0",
  ],
  [
    "second family",
    () => useMstarPeer(),
    (wired: boolean, s: { menu: Map<string, string> }) => s.menu.set("ApkGetAccLine", wired ? "YES" : "NO"),
    () => mstarData({ WDR: "OFF" }),
    "ON",
    "OFF",
  ],
] as const)("parking wire, %s", (_, use, wire, data, onValue, offValue) => {
  const peer = use();

  it("without the wire: the dialog with the leaf's text, no loading indicator, nothing written", async () => {
    peer.rig.link();
    wire(false, peer.rig.peer.state as never);
    const item = new WiredSwitch("parking");
    expect(await item.setSettingValue(data(), onValue)).toBe(false);
    expect(item.log.sent).toEqual([]);
    // A refused write must not leave the loading indicator on screen, where it would stay with no
    // request to end it.
    expect(CommonUtil.checkExistLoading()).toBe(false);
    const [dialog, ...more] = dialogs();
    expect(more).toEqual([]);
    expect(dialog).toMatch(/dc_park_monitor_fail.* know$/);
  });

  it("with the wire, or switching off: written without a dialog", async () => {
    peer.rig.link();
    wire(true, peer.rig.peer.state as never);
    const item = new WiredSwitch("parking");
    expect(await item.setSettingValue(data(), onValue)).toBe(true);
    // The wire is taken away before switching off, so this success shows that the off value needs
    // no wire.
    wire(false, peer.rig.peer.state as never);
    expect(await item.setSettingValue(data(), offValue)).toBe(true);
    expect(item.log.sent).toEqual([onValue, offValue]);
    expect(dialogs()).toEqual([]);
  });
});
