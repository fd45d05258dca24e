/*
 * Times the model search while a query is typed letter by letter over a large catalogue. `run`
 * builds the catalogue and the query prefixes once, then gives `bestOf` two closures that each go
 * through all the prefixes. Both add their match counts to one `sink`, which ends up in the notes,
 * so the results of the filtering are used. The class is imported here only as a type, which is
 * erased, so the stub awaited in `run` comes before the modules it loads.
 */
import type { DeviceListItem as Item } from "@companion/dashcam/model/device/device-list-config";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const ITEMS = 10_000;
const ROUNDS = sized(9, 1);
const TYPED = "dash cam q12 pro max";

/** The model search's filter over a large catalogue, keystroke by keystroke, against `includes` on pre-lowered names. */
const bench: Benchmark = {
  name: "Model search: 20 keystrokes over a 10,000-item catalogue vs filter + includes on pre-lowered names",
  async run(): Promise<BenchResult> {
    await import("./css-stub");
    const { DeviceListItem } = await import("@companion/dashcam/model/device/device-list-config");
    const { filterCatalogue } = await import("@companion/app/pages/add_device/search/add-search-list-controller");
    // Names repeat every 1,000 items, but the suffix follows the whole index: item 12 is "Dash Cam
    // Q12 Pro" and item 1012 is plain "Dash Cam Q12".
    const items: Item[] = Array.from(
      { length: ITEMS },
      (_, i) =>
        new DeviceListItem({
          type: 2000 + (i % 500),
          module: 2_000_000 + i,
          name: `Dash Cam Q${i % 1000}${i % 3 === 0 ? " Pro" : ""}`,
          modelName: `Q${i % 1000}`,
        }),
    );
    // Lowering happens outside the timed closures, so the baseline pays for the substring tests
    // and the result arrays alone.
    const lowered = items.map((d) => ({
      item: d,
      name: (d.name ?? "").toLowerCase(),
      model: (d.modelName ?? "").toLowerCase(),
    }));
    // One query per typed character. The prefix "dash " trims to "dash", so that query runs twice,
    // and the filter would drop a prefix made only of spaces; this text yields all 20.
    const keystrokes = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1).trim()).filter((t) => t);
    let sink = 0;
    const project = () => {
      for (const text of keystrokes) sink += filterCatalogue(items, text).length;
    };
    const baseline = () => {
      for (const text of keystrokes) {
        const needle = text.toLowerCase();
        sink += lowered.filter((d) => d.name.includes(needle) || d.model.includes(needle)).length;
      }
    };
    const { project: p, baseline: b } = bestOf(ROUNDS, project, baseline);
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { ratio: { within: 3 } },
      notes: `${keystrokes.length} keystrokes of ${ITEMS} items, best of ${ROUNDS} (sink ${sink})`,
    };
  },
};

export default bench;
