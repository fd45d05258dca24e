// Building the settings tree of every model descriptor in both editions (the page does it after
// every load and locale change), against creating as many plain item objects as those trees hold.
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const ROUNDS = sized(30, 1);
/** One frame at 60 Hz: no single tree may take longer to build. */
const FRAME_MS = 16.7;
const DOMESTIC_CHANNEL = 2001001;

const bench: Benchmark = {
  name: "setting-trees: every descriptor's settings tree in both editions vs as many plain item objects",
  async run(): Promise<BenchResult> {
    await import("./css-stub");
    const { BaseApplication } = await import("@companion/base/app/base-application");
    const { Get } = await import("@companion/base/locator");
    const { DashcamRegistry } = await import("@companion/dashcam/plugins/index");
    const { SETTING_TREES } = await import("@companion/dashcam/plugins/tables/setting-trees");
    const { SettingPageServices } = await import("@companion/dashcam/pages/settings/setting-page-services");
    const { DBDevice } = await import("@companion/dashcam/model/device/db-device");
    const { MenuListData } = await import("@companion/dashcam/pages/settings/menu/menu-list-data");
    await import("@companion/dashcam/pages/settings/config/trees/index");
    type Item = object;
    type DashCam = import("@companion/dashcam/plugins/dashcam/dashcam").DashCam;

    const app = new BaseApplication();
    const descriptors = DashcamRegistry.dashcams.filter(
      (d) => (SETTING_TREES as Record<string, string | null>)[d.constructor.name],
    );

    // Some page builders read the open page while the tree is built: a page of no camera.
    let model: DashCam | null = null;
    class BenchPage extends SettingPageServices {
      dbDevice = new DBDevice("bench", {});
      isBleConnect = false;
      status4g = null;
      dvrState = null;
      get dashCam(): DashCam {
        if (model === null) throw new Error("no model");
        return model;
      }
      getMenuListData = () => new MenuListData({});
      refreshMenuListData = () => Promise.resolve(true);
      refreshDvrState = () => Promise.reject(new Error("no camera"));
      query4GStatus = () => Promise.resolve(null);
      getEDogAuthAgree = () => Promise.resolve(false);
      setEDogAuthAgree = () => Promise.resolve(false);
      syncSysTime = () => Promise.resolve(false);
      getWifiSsid = () => "";
      getWifiPwd = () => Promise.resolve("");
      updateWifiPwd = () => Promise.resolve(false);
      subscribeMenuList = () => () => undefined;
      getSystemTimeDisplay = () => "";
    }
    Get.put<InstanceType<typeof SettingPageServices>>(new BenchPage(), { key: SettingPageServices });

    type Node = Item & {
      children?: Item[];
      config?: { groups: { entries: { menu: Item }[] }[] } | null;
      parent?: unknown;
      index?: number;
    };
    /** The items of a tree (groups, leaves, spacers, the rows of their pages), each as a maker of a plain one. */
    const plainMakers = (items: readonly Node[], out: (() => unknown)[]) => {
      for (const item of items) {
        const C = item.constructor as new (...args: unknown[]) => unknown;
        // an option row stands for an option of its choice: made plainly over the same choice
        out.push(item.parent ? () => new C(item.parent, item.index) : () => new C());
        if (item.children) plainMakers(item.children, out);
        if (item.config)
          plainMakers(
            item.config.groups.flatMap((g) => g.entries.map((e) => e.menu)),
            out,
          );
      }
      return out;
    };

    const builds = descriptors.flatMap((d) => [DOMESTIC_CHANNEL, 0].map((channel) => ({ d, channel })));
    const slowest = new Array<number>(builds.length).fill(Number.POSITIVE_INFINITY);
    let coldWorst = 0;
    const makers: (() => unknown)[] = [];
    const buildAll = (record: (i: number, ms: number) => void) => {
      builds.forEach(({ d, channel }, i) => {
        app.appChannel = channel;
        model = d;
        const t = performance.now();
        const tree = d.getSettingConfig().getMainMenuItemList();
        record(i, performance.now() - t);
        if (makers.length < items) plainMakers(tree, makers);
      });
    };
    let items = Number.POSITIVE_INFINITY;
    buildAll((_, ms) => {
      coldWorst = Math.max(coldWorst, ms);
    });
    items = makers.length;

    // the baseline: the same number of items, each a plain instance of the same class (no title,
    // builder, page or condition); and, for scale, as many object literals
    let sink = 0;
    const plain = () => {
      for (const make of makers) if (make()) sink++;
    };
    const literals = () => {
      const made: { title: string; children: unknown[] }[] = [];
      for (let i = 0; i < items; i++) made.push({ title: `t${i & 63}`, children: [] });
      sink += made.length;
    };
    const project = () => {
      buildAll((i, ms) => {
        slowest[i] = Math.min(slowest[i] ?? ms, ms);
      });
    };

    const time = (fn: () => void) => {
      const t = performance.now();
      fn();
      return performance.now() - t;
    };
    plain();
    literals();
    let p = Number.POSITIVE_INFINITY;
    let b = Number.POSITIVE_INFINITY;
    let l = Number.POSITIVE_INFINITY;
    for (let r = 0; r < ROUNDS; r++) {
      p = Math.min(p, time(project));
      b = Math.min(b, time(plain));
      l = Math.min(l, time(literals));
    }
    Get.delete(SettingPageServices);
    BaseApplication.resetForTests();

    const worst = Math.max(...slowest);
    const worstAt = builds[slowest.indexOf(worst)];
    const at = worstAt ? `${worstAt.d.constructor.name} ${worstAt.channel === 0 ? "international" : "domestic"}` : "-";
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: {
        ratio: { within: 3 },
        checks: [{ text: `no build over one ${FRAME_MS} ms frame`, met: worst <= FRAME_MS }],
      },
      notes:
        `${builds.length} builds, ${items} items (${sink > 0 ? "made" : "none"}); slowest build ${worst.toFixed(3)} ms ` +
        `(${at}), slowest first build ${coldWorst.toFixed(2)} ms; frame ${FRAME_MS} ms; ` +
        `as many object literals ${l.toFixed(3)} ms`,
    };
  },
};

export default bench;
