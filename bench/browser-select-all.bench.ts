/*
 * Times marking all gallery tiles as selected and counting them. `run` loads the tiles into a
 * controller, attaches a MobX reaction to the first few as a screen would, and then lets `bestOf`
 * alternate the controller's select-all with a loop over plain objects. The timed closures share
 * `value`: the project side flips it and the baseline applies what it finds.
 */
import { DBDevice } from "@companion/dashcam/model/device/db-device";
import { MediaFileItem, MediaSourcesNode } from "@companion/dashcam/model/media/media-file-item";
import {
  BrowserDataController,
  type BrowserPage,
} from "@companion/dashcam/pages/gallery/category/browser/browser-data-controller";
import { autorun } from "mobx";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";

const TILES = 10_000;
/** Tiles a screen draws, each watched as a tile view watches its mark. */
const WATCHED = 60;

/**
 * The page fetch is never the source of data here; the tiles come from the direct `_loadFileData`
 * call.
 */
class Fixed extends BrowserDataController {
  protected async fetchPage(): Promise<BrowserPage> {
    return { items: [], entries: 0, isLast: true };
  }
}

/** Select all over 10,000 tiles (one MobX action, then the counts), against a plain boolean loop and count. */
const bench: Benchmark = {
  name: "browser select all: 10,000 tiles in one MobX action and the counts vs a plain boolean loop",
  async run(): Promise<BenchResult> {
    const items = Array.from({ length: TILES }, (_, i) =>
      Object.assign(new MediaFileItem(), { fileName: `f${i}.MP4`, fileTime: Date.UTC(2025, 0, 2) - i * 60_000 }),
    );
    const controller = new Fixed(new DBDevice("d"), new MediaSourcesNode("t", true, "4", null));
    controller._loadFileData(items, false);
    // The tiles are collected after loading, since the groups come from the loaded items.
    const tiles = controller.groups.flatMap((g) => g.children);
    let redraws = 0;
    const stops = tiles.slice(0, WATCHED).map((t) =>
      autorun(() => {
        // The condition holds either way; its purpose is to read `selected` inside the reaction,
        // which is what subscribes it to the mark. An autorun also runs once on creation, so
        // `redraws` begins at 60.
        if (t.selected || !t.selected) redraws += 1;
      }),
    );
    const plain = tiles.map(() => ({ selected: false }));
    let value = false;
    let counted = 0;
    const project = () => {
      // Flipping first makes each pass change the marks. Setting the same value again would notify
      // no reaction and leave the redraws out of the time.
      value = !value;
      controller.setAllSelected(value);
      counted = controller.selectionCounts().selected;
    };
    const baseline = () => {
      for (const p of plain) p.selected = value;
      let n = 0;
      for (const p of plain) if (p.selected) n += 1;
      // The count must be 10,000 after a pass that selects and 0 after one that clears.
      if (n !== (value ? TILES : 0)) throw new Error("count");
    };
    const { project: p, baseline: b } = bestOf(40, project, baseline);
    // Reactions stay subscribed until disposed.
    for (const stop of stops) stop();
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { ratio: { within: 5 } },
      notes: `${TILES} tiles, ${WATCHED} watched (${redraws} redraws), last count ${counted}, best of 40`,
    };
  },
};

export default bench;
