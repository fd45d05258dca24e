/**
 * Why a page of alarms did not come: a fault on the way (no connection, a time-out, the cloud
 * failing on its side), which asking again may get past; the cloud's refusal, which asking
 * again only repeats; or the closed platform link, which nothing but opening the app again mends.
 */
import { type CommonResult, ErrorCodeTransformUtil } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";

export type AlarmListFailure =
  { readonly kind: "fault" } | { readonly kind: "refused"; readonly code: number; readonly message: string | null };

/** A failure of the list's load, the closed link among them. */
export type AlarmListLoadFailure = AlarmListFailure | { readonly kind: "closed" };

export const ALARM_LIST_FAULT: AlarmListFailure = { kind: "fault" };
export const ALARM_LIST_LINK_CLOSED: AlarmListLoadFailure = { kind: "closed" };

/** -1 is the transport's own; the others are the cloud's internal error and its "busy". */
const FAULT_CODES: ReadonlySet<number> = new Set([-1, 500000, 500005]);
const DEVICE_NOT_FOUND = 502001;

export function alarmListFailureOf(result: CommonResult<unknown>): AlarmListFailure {
  const code = result.errorCode;
  if (code === null || FAULT_CODES.has(code)) return ALARM_LIST_FAULT;
  return { kind: "refused", code, message: result.errorMessage?.trim() || null };
}

/** As `alarmListFailureOf`, and a call on the closed platform link is told as such. */
export function alarmListLoadFailureOf(result: CommonResult<unknown>): AlarmListLoadFailure {
  return result.isLinkClosed ? ALARM_LIST_LINK_CLOSED : alarmListFailureOf(result);
}

/**
 * Read when shown, so that a key follows a change of language. A camera the cloud does not know is
 * told in the page's own words, whatever language the cloud's message is in; other refusals in the
 * cloud's words, since only it knows what they mean.
 */
export function alarmListFailureText(failure: AlarmListLoadFailure): string {
  if (failure.kind === "fault") return translationOf("net_error");
  if (failure.kind === "closed") return translationOf("platform_link_closed");
  if (failure.code === DEVICE_NOT_FOUND) return translationOf("dc_4g_card_not_found_device");
  if (failure.message) return failure.message;
  return ErrorCodeTransformUtil.transformStr(failure.code) ?? translationOf("data_load_fail");
}
