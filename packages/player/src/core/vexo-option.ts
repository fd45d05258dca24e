import { ArgumentError } from "./errors";
import { VexoLog } from "./vexo-log";

export type VexoOptionValue = number | string;

/** The option categories of the engine; only format, codec and player are set. */
export const VexoOptionCategory = { format: 1, codec: 2, player: 4 } as const;

const CATEGORIES = [0, 1, 2, 3, 4, 5] as const;

/** What `applyOptions` sends: category number (as a key) to option name to value. */
export type VexoOptionData = Record<number, Record<string, VexoOptionValue>>;

/** A bag of engine options for one player, by category 0 to 5. */
export class VexoOption {
  readonly #categories = new Map<number, Map<string, VexoOptionValue>>(CATEGORIES.map((c) => [c, new Map()]));

  setPlayerOption(name: string, value: number): void {
    VexoLog.v(`VexoOption.setPlayerOption key:${name}, value :${value}`);
    this.#categories.get(VexoOptionCategory.player)!.set(name, value);
  }

  setCodecOption(name: string, value: number): void {
    VexoLog.v(`VexoOption.setCodecOption key:${name}, value :${value}`);
    this.#categories.get(VexoOptionCategory.codec)!.set(name, value);
  }

  /** Integer or text; any other value throws and leaves the bag as it was. */
  setFormatOption(name: string, value: unknown): void {
    if (!(typeof value === "string" || (typeof value === "number" && Number.isInteger(value)))) {
      VexoLog.e(`VexoOption.setFormatOption with invalid value:${String(value)}`);
      throw new ArgumentError(value, "value", "Must be int or String");
    }
    VexoLog.v(`VexoOption.setFormatOption key:${name}, value :${value}`);
    this.#categories.get(VexoOptionCategory.format)!.set(name, value);
  }

  /** A copy of every category, so that later changes of the bag do not touch a set already sent. */
  get data(): VexoOptionData {
    const copy: VexoOptionData = {};
    for (const c of CATEGORIES) copy[c] = Object.fromEntries(this.#categories.get(c)!);
    VexoLog.i("VexoOption cloned");
    return copy;
  }
}
