import { isAPPInternational } from "@companion/base";
import { LogUtil } from "@companion/base/log/log-util";
import { urlLauncher } from "@companion/base/platform/url-launcher";
import { DashcamBridge } from "@companion/dashcam/bridge/dashcam-bridge";
import { AfterServiceInfo } from "@companion/dashcam/model/device/after-service-info";

const TAG = "AfterService";
/** The call waits this long, so the dialog is closing when the dialler opens. */
export const CALL_DELAY_MS = 100;

/** One contact: the region's translation key (may be empty) and the number or address. */
export interface ContactEntry {
  region: string;
  value: string;
}

/** A component's contact lists, filled once from the host; empty until (and unless) the host answers. */
export class AfterServiceContacts {
  phones: ContactEntry[] = [];
  mails: ContactEntry[] = [];

  async load(): Promise<void> {
    try {
      const text = await DashcamBridge.getAfterServiceInfo();
      if (!text) return;
      const info = AfterServiceInfo.fromJson(JSON.parse(text));
      this.phones = info.telephonePairs.map(([region, value]) => ({ region, value }));
      this.mails = info.emailPairs.map(([region, value]) => ({ region, value }));
    } catch (e) {
      LogUtil.w(`after-sales contacts unreadable: ${e}`, TAG);
    }
  }
}

/**
 * A link with the number or address as its path. Percent-encoded, so a "?" or "&" in the host's
 * text cannot add a query (a mail's subject or body, a dialled code) to the link.
 */
export function contactLink(scheme: "tel" | "mailto", value: string): string {
  // "+" of a number and "@" of an address need no escape
  const path = encodeURIComponent(value).replace(scheme === "tel" ? /%2B/g : /%40/g, scheme === "tel" ? "+" : "@");
  return `${scheme}:${path}`;
}

/** After 100 ms: the phone's dialler through the link, else (or when that fails) the host dials. */
export async function callPhone(number: string): Promise<void> {
  await new Promise((r) => setTimeout(r, CALL_DELAY_MS));
  const url = contactLink("tel", number);
  try {
    const launcher = urlLauncher();
    if ((await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
    LogUtil.w(`cannot open ${url}`, TAG);
  } catch (e) {
    LogUtil.w(`opening ${url} failed: ${e}`, TAG);
  }
  await DashcamBridge.startPhoneDial(number);
}

/** The phone's mail app through the link; without one the action ends with an error and nothing shows. */
export async function sendMail(address: string): Promise<void> {
  const url = contactLink("mailto", address);
  const launcher = urlLauncher();
  if (!(await launcher.canLaunch(url))) throw new Error(`no app opens ${url}`);
  await launcher.launch(url);
}

/** The working-hours subtitle of a phone row in the feedback list. */
export function phoneSubtitleKey(region: string): "after_service_work_time_japan" | "after_service_work_time_other" {
  if (region.trim().toLowerCase() === "ja") return "after_service_work_time_japan";
  return isAPPInternational() ? "after_service_work_time_other" : "after_service_work_time_japan";
}
