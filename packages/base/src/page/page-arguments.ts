import { LogUtil } from "../log/log-util";
import type { JsonMap } from "../model/json-read";
import type { BasePageState } from "./base-page";

// biome-ignore lint/suspicious/noExplicitAny: any class can be the wanted type
type Ctor<T> = abstract new (...args: any[]) => T;

function typeName(value: unknown): string {
  if (value === null) return "Null";
  if (Array.isArray(value)) return "List";
  if (typeof value === "object") return (value as object).constructor?.name ?? "Object";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  if (typeof value === "boolean") return "bool";
  return typeof value;
}

function isStringKeyedMap(value: unknown): value is JsonMap {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)
  );
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? "") : "";
}

export const ArgumentParser = {
  /** Reads one required argument from a page's argument map; null when it is missing or bad. */
  parse<T>(args: unknown, key: string, converter: (map: JsonMap) => T, wantedType?: Ctor<T>): T | null {
    try {
      if (!isStringKeyedMap(args)) throw new TypeError(`the page has no argument map (${typeName(args)})`);
      const value = args[key];
      if (value === undefined || value === null) {
        LogUtil.w(`${key} 参数缺失`, "ArgumentParser");
        return null;
      }
      if (typeof value === "string") {
        const decoded: unknown = JSON.parse(value);
        if (!isStringKeyedMap(decoded)) throw new TypeError(`JSON of ${key} is not an object`);
        return converter(decoded);
      }
      if (isStringKeyedMap(value)) return converter(value);
      if (wantedType && value instanceof wantedType) return value as T;
      LogUtil.w(`${key} 参数格式错误: ${typeName(value)}`, "ArgumentParser");
      return null;
    } catch (e) {
      LogUtil.e(`${key} 解析失败: ${e}\n${stackOf(e)}`, { tag: "ArgumentParser" });
      return null;
    }
  },
};

/** One required argument of a page: its key, converter and setter. */
export class ArgumentConfig<T> {
  constructor(
    readonly key: string,
    readonly converter: (map: JsonMap) => T,
    readonly setter: (value: T) => void,
    readonly wantedType?: Ctor<T>,
  ) {}
}

/** A required argument of any type, as a page lists them. */
// biome-ignore lint/suspicious/noExplicitAny: each config carries its own type
export type AnyArgumentConfig = ArgumentConfig<any>;

// biome-ignore lint/suspicious/noExplicitAny: mixin base constructor
type StateCtor = abstract new (...args: any[]) => BasePageState<any>;

/**
 * Mix-in of a page state that needs route arguments: they are parsed before the first build,
 * and a page whose arguments fail shows an empty body.
 */
export function PageArgumentsMixin<TBase extends StateCtor>(Base: TBase) {
  abstract class WithArguments extends Base {
    argumentsError = false;

    abstract requiredArguments(): AnyArgumentConfig[];
    abstract onArgumentsParsed(): void;

    override showsBody(): boolean {
      return !this.argumentsError;
    }

    override initState(): void {
      super.initState();
      this.#initArguments();
    }

    #initArguments(): void {
      if (this.#parseAllArguments()) this.onArgumentsParsed();
      else this.argumentsError = true;
    }

    #parseAllArguments(): boolean {
      try {
        for (const config of this.requiredArguments()) {
          const value = ArgumentParser.parse(this.widget.args, config.key, config.converter, config.wantedType);
          if (value === null || value === undefined) {
            LogUtil.e(`必需参数 ${config.key} 解析失败`, { tag: "PageArgumentsMixin" });
            return false;
          }
          config.setter(value);
        }
        return true;
      } catch (e) {
        LogUtil.e(`参数解析异常: ${e}\n${stackOf(e)}`, { tag: "PageArgumentsMixin" });
        return false;
      }
    }
  }
  return WithArguments;
}
