import { LogUtil } from "../log/log-util";
import { isJsonMap, RecordTypeError } from "../model/json-read";
import { bool, int, jsonRecord, orElse, text } from "../model/json-record";
import { httpFailureKind } from "./http-client";

export type Converter<T> = (json: unknown) => T;

/** The envelopes' own members; "resultBodyObject" is read by the caller's converter. */
class CommonEnvelope extends jsonRecord("CommonResult", { error: bool, errorCode: int, errorMessage: text }) {}
class ApiEnvelope extends jsonRecord("ApiResponse", {
  error: orElse(bool, false),
  errorCode: orElse(int, 0),
  errorMessage: text,
}) {}

/** How the envelopes have always worded a member of the wrong type. */
const WRONG_TYPE: Record<string, string> = { "a truth value": "a bool", "a number": "a number", "a text": "a text" };

function readEnvelope<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordTypeError && e.key !== null)
      throw new TypeError(`"${e.key}" is not ${WRONG_TYPE[e.expected] ?? e.expected}: ${JSON.stringify(e.actual)}`);
    throw e;
  }
}

function readBody<T>(json: Record<string, unknown>, convert?: Converter<T>): T | null {
  const v = json.resultBodyObject;
  if (v === undefined || v === null) return null;
  return convert ? convert(v) : (v as T);
}

function asMap(json: unknown, what: string): Record<string, unknown> {
  if (!isJsonMap(json)) throw new TypeError(`${what}: a JSON object expected`);
  return json;
}

/** The app road's answer: a success only when "error" is exactly false. */
export class CommonResult<T = unknown> {
  constructor(
    readonly error: boolean | null = null,
    readonly errorCode: number | null = null,
    readonly errorMessage: string | null = null,
    readonly resultBodyObject: T | null = null,
    /** "closed": the call met the closed platform link, which no retry gets past. */
    readonly failure: "closed" | null = null,
  ) {}

  /** The result of a call that never got a cloud answer. */
  static readonly transportFailure: CommonResult<never> = new CommonResult<never>(true, -1, null, null);

  /** The result of a call on the closed platform link: no answer, as the transport's (-1), and no way to one. */
  static readonly linkClosed: CommonResult<never> = new CommonResult<never>(true, -1, null, null, "closed");

  static fromJson<T>(json: unknown, convert?: Converter<T>): CommonResult<T> {
    const m = asMap(json, "CommonResult");
    const e = readEnvelope(() => CommonEnvelope.fromJson(m));
    return new CommonResult<T>(e.error, e.errorCode, e.errorMessage, readBody(m, convert));
  }

  get isSuccess(): boolean {
    return this.error === false;
  }

  /** The call met the closed platform link: the page says the app must be opened again, without a retry. */
  get isLinkClosed(): boolean {
    return this.failure === "closed";
  }

  toJson(): Record<string, unknown> {
    return {
      error: this.error,
      errorCode: this.errorCode,
      errorMessage: this.errorMessage,
      resultBodyObject: this.resultBodyObject,
    };
  }
}

/** The service road's answer: absent "error" is false, absent "errorCode" is 0. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly error = false,
    readonly errorCode = 0,
    readonly errorMessage: string | null = null,
    readonly resultBodyObject: T | null = null,
  ) {}

  static fromJson<T>(json: unknown, convert?: Converter<T>): ApiResponse<T> {
    const m = asMap(json, "ApiResponse");
    const e = readEnvelope(() => ApiEnvelope.fromJson(m));
    return new ApiResponse<T>(e.error, e.errorCode, e.errorMessage, readBody(m, convert));
  }

  get isSuccess(): boolean {
    return !this.error;
  }

  toString(): string {
    return `ApiResponse{error: ${this.error}, errorCode: ${this.errorCode}, errorMessage: ${this.errorMessage}, resultBodyObject: ${this.resultBodyObject}}`;
  }
}

/** A business error of a service-road call. */
export class ApiException extends Error {
  constructor(
    readonly code: number,
    override readonly message: string,
  ) {
    super(message);
    this.name = "ApiException";
  }

  override toString(): string {
    return `ApiException{code: ${this.code}, message: ${this.message}}`;
  }
}

/** A service-road result adapted for pages: a body or an error text. */
export class DataResult<T> {
  private constructor(
    readonly resultBodyObject: T | null,
    readonly errorText: string | null,
  ) {}

  static success<T>(body: T): DataResult<T> {
    return new DataResult<T>(body, null);
  }

  static error<T = never>(text: string): DataResult<T> {
    return new DataResult<T>(null, text);
  }

  get isFailed(): boolean {
    return this.resultBodyObject === null || this.resultBodyObject === undefined || this.errorText !== null;
  }
}

const TAG = "ApiCallAdapter";

const FAILURE_TEXTS: Record<string, string> = {
  connectionTimeout: "连接超时",
  sendTimeout: "发送超时",
  receiveTimeout: "接收超时",
  cancel: "请求已取消",
  connectionError: "网络连接失败",
};

export class ApiCallAdapter {
  /** Turns a service-road call into a `DataResult`; never throws. */
  static async adapt<T>(call: () => Promise<ApiResponse<T>>): Promise<DataResult<T>> {
    try {
      const answer = await call();
      if (!answer.error) {
        if (answer.resultBodyObject === null || answer.resultBodyObject === undefined) {
          LogUtil.w("API 响应数据为空", TAG);
          return DataResult.error("数据为空");
        }
        LogUtil.d("API 调用成功", { tag: TAG });
        return DataResult.success(answer.resultBodyObject);
      }
      const message = answer.errorMessage ?? "未知错误";
      LogUtil.d(`API 业务错误: ${message} (${answer.errorCode})`, { tag: TAG });
      return DataResult.error(`${message} (${answer.errorCode})`);
    } catch (e) {
      const kind = httpFailureKind(e);
      if (kind === null) return DataResult.error(`请求异常: ${String(e)}`);
      const own = e instanceof Error && e.message ? e.message : "未知网络错误";
      if (kind === "badResponse") {
        const status = (e as { response?: { status?: number } }).response?.status ?? "null";
        return DataResult.error(`服务器错误 (${status})`);
      }
      return DataResult.error(FAILURE_TEXTS[kind] ?? own);
    }
  }
}
