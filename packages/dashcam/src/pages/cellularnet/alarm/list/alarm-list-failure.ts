import { ErrorCodeTransformUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { CloudFailure } from "@companion/base/net/cloud-failure";

const DEVICE_NOT_FOUND = 502001;

/**
 * Read when shown, so that a key follows a change of language. A camera the cloud does not know is
 * told in the page's own words, whatever language the cloud's message is in; other refusals in the
 * cloud's words, since only it knows what they mean.
 */
export function alarmListFailureText(failure: CloudFailure): string {
  if (failure.kind === "fault") return translationOf("net_error");
  if (failure.kind === "closed") return translationOf("platform_link_closed");
  if (failure.code === DEVICE_NOT_FOUND) return translationOf("dc_4g_card_not_found_device");
  if (failure.message) return failure.message;
  return ErrorCodeTransformUtil.transformStr(failure.code) ?? translationOf("data_load_fail");
}
