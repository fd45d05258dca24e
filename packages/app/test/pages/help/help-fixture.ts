/*
 * Shared setup for the help tests: the paths they watch, a device tab whose cloud holds help
 * content, and helpers that read requests back or wait for a state. Seeding runs through the
 * callback of useDeviceTab, and a test file can add its own changes on top.
 */
import type { CloudData } from "@companion/emulators/cloud/index";
import { helpBanners, helpSeed } from "@companion/emulators/cloud/index";
import type { PeerRequest } from "@companion/emulators/frame";
import { type DeviceTab, useDeviceTab } from "../my_device/device-tab-fixture";

export const HOME = "/helpCenterApi/deviceModel/getDeviceModelHomePageContent";
export const BLOCK_LIST = "/helpCenterApi/block/getBlockTutorialList";
export const SEARCH = "/helpCenterApi/tutorial/searchTutorialList";
export const POPULAR = "/helpCenterApi/tutorial/getPopularTutorialList";
export const TUTORIAL = "/helpCenterApi/tutorial/getTutorial";
export const ADS = "/advertisementApiV2/getAdvertisementByLocation";

/** The device tab's world with the help centre seeded for the fixture's catalogue models. */
export function useHelp(extra: (data: CloudData) => void = () => {}): DeviceTab {
  return useDeviceTab((data) => {
    helpSeed(
      data,
      { baseUrl: "http://files.invalid", videoPath: (id) => `/v/${id}.mp4`, captionPath: (id) => `/c/${id}.zip` },
      [
        { deviceType: 42, deviceModule: 42001 },
        { deviceType: 129, deviceModule: 129002 },
      ],
    );
    helpBanners(data);
    // The caller's changes come last, so they can look up seeded tutorials and alter them, for
    // example by adding a like.
    extra(data);
  });
}

/** The JSON payload of a cloud request. */
export function payloadOf(req: PeerRequest): Record<string, unknown> {
  return JSON.parse(req.body.toString("utf8")) as Record<string, unknown>;
}

/** Requests of one path that reached the peer. */
export function requestsTo(tab: DeviceTab, path: string): Record<string, unknown>[] {
  // Payloads keep the order of arrival, so index 0 is the first request and at(-1) the latest.
  return tab.cloud.peer.requests.filter((r) => r.path === path).map(payloadOf);
}

export async function until(check: () => boolean, what = "condition"): Promise<void> {
  // Up to 500 waits of 5 ms give at least 2.5 seconds; a condition that already holds returns
  // without waiting.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}
