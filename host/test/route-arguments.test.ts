/*
 * Holds the ROUTE_ARGUMENTS table against the modules' own route tables, then checks the sentence
 * that routeArgumentsText makes from what a page receives and its entry.
 */
import { appRouteTable } from "@companion/app/routes/routes";
import { dashCamRouteTable } from "@companion/dashcam/boost/dashcam-routes";
import { describe, expect, it } from "vitest";
import { DEVICE_RECORD, ROUTE_ARGUMENTS, routeArgumentsText } from "../src/ui/route-arguments";

/**
 * Maps a route to the third field of its row, what the page receives; a route in both tables would
 * keep the dashcam's value, which comes last.
 */
const routes = new Map<string, string>(
  [...appRouteTable, ...dashCamRouteTable].map(([r, , receives]) => [r, receives]),
);

describe("the route field's arguments of each route", () => {
  it("names only routes of the module's table whose pages receive arguments, each example holding every required one", () => {
    for (const [route, args] of Object.entries(ROUTE_ARGUMENTS)) {
      // A route that neither table has gives undefined and fails here, as do pages that receive
      // "none" or "uid".
      expect(routes.get(route), route).toMatch(/^(args|map|args\+uid)$/);
      // a page without required arguments is listed only for what it needs besides them
      if (args.required.length === 0) expect(args.opensOver, route).toBeTruthy();
      else expect(Object.keys(args.example), route).toEqual(expect.arrayContaining([...args.required]));
      // the record a page looks up is the one its example names
      if (args.record) expect(Object.values(args.example), route).toContain(args.record.deviceId);
    }
  });

  it.each([
    ["none", undefined, "takes no arguments"],
    ["uid", undefined, "takes no arguments"],
    ["args", undefined, "needs no argument"],
    ["args", { required: ["userId"], example: { userId: 10001 } }, 'needs userId; e.g. {"userId":10001}'],
    [
      "map",
      { required: ["device", "x"], example: { device: DEVICE_RECORD, x: 1 } },
      'needs device, x; e.g. {"device":(a device record as JSON text),"x":1}',
    ],
    [
      "args",
      { required: ["deviceId"], example: { deviceId: "c1" }, record: { deviceId: "c1" } },
      `needs deviceId; its deviceId must be a record of the host's device database; e.g. {"deviceId":"c1"}`,
    ],
    [
      "args",
      { required: [], example: { version: "1" }, opensOver: "the settings page" },
      'needs no argument; shows only over the settings page; e.g. {"version":"1"}',
    ],
  ])("a page that receives %s says what it takes", (receives, args, text) => {
    // The parts keep one order: what is needed, then the condition on the record or the page
    // below, then the example.
    expect(routeArgumentsText(receives, args)).toBe(text);
  });
});
