import { translationOf } from "../localizable/translation";
import { failedOnClosedLink } from "../platform/link-state";
import type { CommonResult } from "./common-result";
import { ErrorCodeTransformUtil } from "./error-code";

/**
 * Why a cloud call gave a page nothing to show: a fault on the way (no connection, a time-out, the
 * cloud failing on its side), which asking again may get past; the cloud's refusal, which asking
 * again only repeats; or the closed platform link, which nothing but opening the app again mends.
 */
export type CloudRefusal = { readonly kind: "refused"; readonly code: number; readonly message: string | null };
export type CloudFailure = { readonly kind: "fault" } | CloudRefusal | { readonly kind: "closed" };

export const CLOUD_FAULT: CloudFailure = { kind: "fault" };
export const CLOUD_LINK_CLOSED: CloudFailure = { kind: "closed" };

/** -1 is the transport's own; the others are the cloud's internal error and its "busy". */
const FAULT_CODES: ReadonlySet<number> = new Set([-1, 500000, 500005]);

export function cloudFailureOf(result: CommonResult<unknown>): CloudFailure {
  if (result.isLinkClosed) return CLOUD_LINK_CLOSED;
  const code = result.errorCode;
  if (code === null || FAULT_CODES.has(code)) return CLOUD_FAULT;
  return { kind: "refused", code, message: result.errorMessage?.trim() || null };
}

/** A call that threw: on the closed link, or a fault on the way. */
export function cloudFailureOfError(e: unknown): CloudFailure {
  return failedOnClosedLink(e) ? CLOUD_LINK_CLOSED : CLOUD_FAULT;
}

/**
 * What a page says of a failure; read when shown, so that it follows a change of language. A fault
 * and the closed link are told in the module's words, a refusal in the cloud's, since only it knows
 * what it meant; without them, by the text its code is known by, else by `fallback`.
 */
export function cloudFailureText(failure: CloudFailure, fallback: string): string {
  if (failure.kind === "fault") return translationOf("net_error");
  if (failure.kind === "closed") return translationOf("platform_link_closed");
  return failure.message || (ErrorCodeTransformUtil.transformStr(failure.code) ?? fallback);
}
