import { translationOf } from "@companion/base/localizable/translation";
import { type CloudFailure, cloudFailureText } from "@companion/base/net/cloud-failure";

const DEVICE_NOT_FOUND = 502001;

/**
 * Read when shown, so that a key follows a change of language. A camera the cloud does not know is
 * told in the page's own words, whatever language the cloud's message is in.
 */
export function alarmListFailureText(failure: CloudFailure): string {
  if (failure.kind === "refused" && failure.code === DEVICE_NOT_FOUND) {
    return translationOf("dc_4g_card_not_found_device");
  }
  return cloudFailureText(failure, translationOf("data_load_fail"));
}
