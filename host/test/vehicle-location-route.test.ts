/*
 * Checks which channel a push of the host's vehicle location route carries and which page it
 * opens. The device's record decides the channel if it has one, as a number or as text; otherwise
 * the camera's own stays.
 */
import { describe, expect, it } from "vitest";
import {
  HarnessContainerLayer,
  LOCATION_TRACK_ROUTE,
  VEHICLE_LOCATION_HOST_ROUTE,
  vehicleLocationArguments,
} from "../src/host-routes";

const CAM = "cam-1";
/**
 * A device database that knows CAM alone and answers null for other ids.
 */
const records = (channel4G: unknown) => ({ get: (id: string) => (id === CAM ? { deviceId: CAM, channel4G } : null) });
const args = { deviceId: CAM, type: 129, module: 129002, channel: 129002001, carPosition: "{}" };

describe("the host's vehicle location route", () => {
  it.each([
    ["the module's channel from the record", records(122002001), 122002001],
    ["a channel written as text", records("122002007"), 122002007],
    ["a record without one keeps the camera's", records(null), 129002001],
    ["no device database keeps the camera's", null, 129002001],
  ])("%s", (_name, devices, channel) => {
    // Just the channel may differ; the other arguments pass through unchanged.
    expect(vehicleLocationArguments(args, devices)).toEqual({ ...args, channel });
  });

  it("opens the module's location page instead of a host stand-in", async () => {
    const hostPages: string[] = [];
    const layer = new HarnessContainerLayer<null>(async (name) => void hostPages.push(name), records(122002001));
    const opened: { name: string; args: unknown }[] = [];
    layer.setRouteFactory((settings) => {
      opened.push({ name: settings.name, args: settings.arguments });
      return null;
    });
    // Not awaited, as the promise may stay pending while the page is open; one turn of the
    // microtask queue is enough for the factory to be called.
    void layer.push(VEHICLE_LOCATION_HOST_ROUTE, { arguments: args });
    await Promise.resolve();
    expect(hostPages).toEqual([]);
    expect(opened).toEqual([{ name: LOCATION_TRACK_ROUTE, args: { ...args, channel: 122002001 } }]);
  });
});
