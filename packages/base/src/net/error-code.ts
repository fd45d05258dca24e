import { netHooks } from "./hooks";

const KEYS: ReadonlyMap<number, string> = new Map([
  [500000, "sever_internal_error"],
  [500005, "verift_code_server_error_wait"],
  [500200, "login_account_not_exsit"],
  [501600, "request_parameter_illegal"],
  [503004, "find_sensitive_word"],
  [503006, "community_system_maintenance"],
  [503401, "device_not_belong_user"],
  [5002002, "verift_code_frequent"],
  [5002003, "verift_code_lock"],
  [5002004, "verift_code_too_many"],
  [5002005, "verify_err"],
  [5002006, "verify_err"],
  [5002007, "verift_code_expired"],
  [5002008, "regist_account_exist"],
  [5002009, "verift_code_lock"],
  [5002010, "verift_code_get_fail"],
  [5002011, "login_account_pwd_err"],
  [5002012, "request_email_illegal"],
  [5002013, "request_phone_illegal"],
]);

export class ErrorCodeTransformUtil {
  /** The translated text of a server error code, or null when the code has none. */
  static transformStr(code: number | null | undefined): string | null {
    if (code === null || code === undefined) return null;
    const key = KEYS.get(code);
    return key === undefined ? null : netHooks.translate(key);
  }
}

/** The text of a server error code, "net_error" when it has none. */
export function getHttpError(code: number | null | undefined): string {
  return ErrorCodeTransformUtil.transformStr(code) ?? netHooks.translate("net_error");
}
