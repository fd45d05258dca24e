import { print } from "@companion/base/log/print";
import { DashcamBridge } from "../bridge/dashcam-bridge";

/** Analytics event ids as the host counts them. */
export const EventIdType = {
  eventInpage: "Event_inpage",
  eventOutpage: "Event_outpage",
  eventAppAddPageScanSuccess: "Event_app_add_page_scan_success",
  /** How long the vehicle location page stayed open, ms. */
  eventDevice4gLocationLong: "Event_device_4g_locationlong",
  /** The track mode was switched on from the vehicle location page. */
  eventDevice4gLocation01: "Event_device_4g_location_01",
} as const;

export type EventIdType = (typeof EventIdType)[keyof typeof EventIdType];

/** Analytics never hold a page up: calls go to the host and a failure is only logged. */
function send(work: () => Promise<void>): void {
  work().catch((e: unknown) => print(`DataAnalytics: host call failed: ${e}`));
}

/** Page views and events counted by the host; one implementation for both packages. */
export class DataAnalytics {
  static eventWithKey(eventId: EventIdType, value: string): void {
    send(() => DashcamBridge.dataAnalyticsEventWithKey(eventId, "key", value));
  }

  static eventBeginPageView(pageName: string): void {
    DataAnalytics.eventWithKey(EventIdType.eventInpage, pageName);
    send(() => DashcamBridge.umBeginLogPageView(pageName));
  }

  static eventEndPageView(pageName: string): void {
    DataAnalytics.eventWithKey(EventIdType.eventOutpage, pageName);
    send(() => DashcamBridge.umEndLogPageView(pageName));
  }

  static eventWithDurations(millisecond: number): void {
    send(() => DashcamBridge.dataAnalyticsEventWithDurations(EventIdType.eventAppAddPageScanSuccess, millisecond));
  }
}
