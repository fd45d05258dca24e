/*
 * Runs the Bluetooth search for a camera model and shows its progress and result. `BleScan`
 * creates one `BleScanState` per mount and registers it for the page's visibility, so showing the
 * page starts a scan and hiding or unmounting it stops the scan. The state lends its observable
 * device list to `BleManager`, and devices put into that list re-render the step. The view shows
 * the search text and the devices while searching or once something is found, and otherwise the
 * advice with cancel and retry buttons.
 */
import { isolate } from "@companion/base/localizable/isolate";
import "../../bind-assets";
import { AppPageVisibilityBinding, RoundedButton } from "@companion/base";
import { translationOfKey, translationOfKeyWithParams } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import type { JsonMap } from "@companion/base/model/json-read";
import { containerLayer, isPlatformInstalled } from "@companion/base/platform/install";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { PageContainers } from "../../../../boost/page-containers";
import { DashcamBridge } from "../../../../bridge/dashcam-bridge";
import { BleManager, BleScanData } from "../../../../manager/ble/ble-manager";
import type { BleDeviceInfo } from "../../../../model/ble/ble-records";
import { DeviceModuleItem } from "../../../../model/device/device-list-config";
import type { DashCam } from "../../../../plugins/dashcam/dashcam";
import { AssetGenImage } from "../../../../utils/asset-gen-image";
import { DotAlignedText } from "../../../common/dot-aligned-text";
import { HorizontalCenteredDeviceList } from "../../../common/horizontal-centered-device-list";
import { PermissionsUtils } from "../../../common/permissions-utils";
import { BIND_GUIDE_ROUTE } from "../bind-guide-type";
import styles from "./ble-scan.module.css";

const TAG = "BleScan";
/**
 * The same duration in two units: the timer below takes milliseconds and `BleScanData` takes
 * seconds. Change both together, or the view and the scan will disagree about when the search
 * ends.
 */
const SCAN_MS = 60_000;
const SCAN_SECONDS = 60;
const titleStyle = new PubTextStyle({ fontSize: 18, color: Colors.text85 }).medium;
const descStyle = new PubTextStyle({ fontSize: 15, color: Colors.text60 }).regular;
const white = new PubTextStyle({ fontSize: 16, color: Colors.white }).regular;
const grey = new PubTextStyle({ fontSize: 16, color: Colors.text85 }).regular;

/**
 * Non-numbers, NaN and infinities become 0 and fractions are cut off, so 12.7 is read as 12.
 */
function intArg(args: JsonMap, key: string): number {
  const v = args[key];
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The page's pair first, then each other supported module with the page's type. */
export function scanModules(model: DashCam, type: number, module: number): DeviceModuleItem[] {
  const out = [new DeviceModuleItem(type, module)];
  const support = model.supportList();
  // A list with a single entry adds nothing. With type 5 and module 1 on the page and support for
  // modules 1, 2 and 3, the result is (5,1), (5,2), (5,3). The page's own module is skipped so
  // that it is not searched twice, and the type of the support entry is not used.
  if (support.length > 1)
    for (const t of support) if (t.module !== module) out.push(new DeviceModuleItem(type, t.module));
  return out;
}

/** The reset hint's instruction by category; category 1 counts presses ("reset_times", else 5). */
export function resetInstruction(model: DashCam): string {
  if (model.getDashCamCategory() !== 1) return translationOfKey("dc_ble_no_device_screen_reset_guide");
  // A configured value of 3 puts "3" into the text. Only an undefined entry gets the default, so a
  // configured 0 would be shown as "0".
  const times = model.getAddBindConfig().get("reset_times");
  return translationOfKeyWithParams("dc_ble_no_device_unscreen_reset_guide", {
    times: times === undefined ? "5" : String(times),
  });
}

/** The state of one scan step: a 60 s search whose timer, not the rounds, decides found or not. */
export class BleScanState {
  /**
   * Starts as true so that the first render shows the search and not the "nothing found" advice,
   * even before the page is reported visible.
   */
  readonly isSearching = observable.box(true);
  /**
   * A shallow array: adding or removing a device is tracked, but the records stay plain objects,
   * so changing a field inside one does not re-render the list.
   */
  readonly foundDevices = observable.array<BleDeviceInfo>([], { deep: false });
  scanData: BleScanData | null = null;
  readonly deviceType: number;
  readonly deviceModule: number;
  readonly userId: number;

  constructor(
    readonly model: DashCam,
    args: JsonMap,
  ) {
    this.deviceType = intArg(args, "deviceType");
    this.deviceModule = intArg(args, "deviceModule");
    this.userId = intArg(args, "userId");
    // Analytics is fire and forget; the empty catch keeps a failed event from surfacing as an
    // unhandled rejection.
    DashcamBridge.dataAnalyticsEvent("Event_ble_device_add_scan_page").catch(() => {});
  }

  /**
   * Begins a search and returns at once. Called on page show and again on retry, where setting
   * `isSearching` back to true swaps the advice for the search view.
   */
  startScan(): void {
    runInAction(() => this.isSearching.set(true));
    // At 60 s an empty list ends the search and brings up the advice. With at least one device
    // `isSearching` stays true, so the list stays on screen, but the radio scan is stopped in both
    // cases.
    const timer = setTimeout(() => {
      if (this.foundDevices.length === 0) runInAction(() => this.isSearching.set(false));
      void BleManager.instance.stopBleScan();
    }, SCAN_MS);
    // Built after the timer because it carries the timer's handle along with the shared list. It
    // holds the same `foundDevices` array the view reads, so handing over a copy would leave the
    // view empty.
    this.scanData = new BleScanData(
      scanModules(this.model, this.deviceType, this.deviceModule),
      SCAN_SECONDS,
      timer,
      this.foundDevices,
    );
    // A failed start is only logged. The view keeps searching until the timer fires, which then
    // leads to the same "nothing found" advice.
    BleManager.instance
      .startBleScan(this.scanData)
      .catch((e: unknown) => LogUtil.d("scan failed", { tag: TAG, error: e }));
  }

  onPageShow(): void {
    this.startScan();
  }

  /**
   * Called when the page is covered or left. Devices already found stay in the list.
   */
  onPageHide(): void {
    void BleManager.instance.stopBleScan();
  }

  async onReSearch(): Promise<void> {
    // The permission and Bluetooth check comes first; if it does not resolve to true, the advice
    // stays on screen and no new timer is started.
    if (await PermissionsUtils.ensureBluetoothReady()) this.startScan();
  }

  onCancel(): void {
    // Closes the guide's whole container, found by its route name, and not just the current step.
    // If no id is found, nothing happens.
    const id = PageContainers.getPageUniqueId(BIND_GUIDE_ROUTE);
    if (id) DashcamBridge.removeContainer(id).catch((e: unknown) => LogUtil.d("close failed", { tag: TAG, error: e }));
  }
}

/** The radar's box and animation size for the space it has. */
export function radarSize(width: number, height: number): { side: number; size: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  // The shorter edge decides. A 360 × 300 space gives side 300 and size 126. An unmeasured 0 × 0
  // space gives side 200 and size 96, since 84 is below the lower limit.
  const side = clamp(Math.min(width, height), 200, 320);
  return { side, size: clamp(side * 0.42, 96, 160) };
}

/** The searching radar: a ripple of three circles and a turning picture, or the error picture. */
export function BleScanView(props: { scanning: boolean; size: number; waveColor: string }): ReactNode {
  // The ripple circles have half the radar's diameter and start centred: at size 126 each is 63
  // wide and sits 31.5 from the left and top.
  const d = props.size / 2;
  return (
    <div
      data-testid="ble-scan-radar"
      data-scanning={props.scanning}
      style={{ position: "relative", width: props.size, height: props.size }}
    >
      {[styles.wave1, styles.wave2, styles.wave3].map((wave) => (
        <span
          key={wave}
          className={`${styles.wave} ${wave}`}
          style={{
            left: (props.size - d) / 2,
            top: (props.size - d) / 2,
            width: d,
            height: d,
            background: props.waveColor,
          }}
        />
      ))}
      <span style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span className={props.scanning ? styles.rotate : undefined} style={{ display: "inline-flex" }}>
          {new AssetGenImage(props.scanning ? "images/ble_scan_rotate.png" : "images/ble_scan_error.png").image({
            width: 56,
            height: 56,
          })}
        </span>
      </span>
    </div>
  );
}

/** The animation area: a side × side box at its bottom centre holds the radar. */
function RadarArea(props: { scanning: boolean }): ReactNode {
  // The element is kept in state instead of a ref object, so the effect below runs again once the
  // element exists or is replaced.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [space, setSpace] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!box) return;
    const measure = () => setSpace({ width: box.clientWidth, height: box.clientHeight });
    // Measures straight away, because the first render used 0 × 0 and showed the radar at its
    // smallest size.
    measure();
    // Where `ResizeObserver` does not exist, the one measurement above has to do.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [box]);
  const { side, size } = radarSize(space.width, space.height);
  const wave = props.scanning ? argb(Colors.accent) : "rgba(153, 153, 153, 0.8)";
  return (
    <div
      ref={setBox}
      style={{ flex: 4, minHeight: 0, display: "flex", alignItems: "flex-end", justifyContent: "center" }}
    >
      <div
        data-testid="ble-scan-radar-box"
        style={{
          width: side,
          height: side,
          flex: "0 0 auto",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <BleScanView scanning={props.scanning} size={size} waveColor={wave} />
      </div>
    </div>
  );
}

function Searching(props: { state: BleScanState; devices: readonly BleDeviceInfo[] }): ReactNode {
  // The empty dependency list sends the event once per mount. A retry after "nothing found" mounts
  // this view anew, so it is sent again.
  useEffect(() => {
    DashcamBridge.dataAnalyticsEvent("Event_ble_device_add_scan_result_page").catch(() => {});
  }, []);
  return (
    <div data-testid="ble-scan-searching" style={{ textAlign: "center", padding: "0 36px" }}>
      <div style={titleStyle}>
        {translationOfKeyWithParams("searching_device", { name: isolate(props.state.model.getModelName()) })}
      </div>
      <div style={{ ...descStyle, marginTop: 8 }}>
        {translationOfKey(props.devices.length > 0 ? "bind_click_start_bind_desc" : "device_discovery_proximity_tips")}
      </div>
      <div style={{ marginTop: 40 }}>
        <HorizontalCenteredDeviceList
          devices={props.devices}
          userId={props.state.userId}
          screenWidth={window.innerWidth}
          availableWidth={window.innerWidth}
        />
      </div>
      <button
        type="button"
        data-testid="ble-scan-not-found"
        style={{
          ...descStyle,
          color: argb(Colors.accent),
          background: "none",
          border: "none",
          margin: "16px 0 44px",
          cursor: "pointer",
        }}
        onClick={() => {
          // The help page opens in the current container, and only when the platform layer is
          // there to push it.
          if (isPlatformInstalled())
            containerLayer()
              .push("device.add.flutterAddHelpPage", { withContainer: false })
              .catch(() => {});
        }}
      >
        {translationOfKey("device_discovery_not_found")}
      </button>
    </div>
  );
}

/**
 * Shown only once the search has ended with an empty list. The last hint puts the reset
 * instruction in brackets, worded by `resetInstruction` for the model's category.
 */
function NotFound(props: { state: BleScanState }): ReactNode {
  const model = props.state.model;
  return (
    <div
      data-testid="ble-scan-none"
      style={{ padding: "0 24px", display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div style={{ ...titleStyle, textAlign: "center" }}>
        {translationOfKeyWithParams("no_found_device", { name: isolate(model.getModelName()) })}
      </div>
      <div style={{ display: "grid", gap: 8, marginTop: 16 }}>
        <DotAlignedText text={translationOfKey("dc_ble_no_screen_guide_step_one_title")} textColor={Colors.text60} />
        <DotAlignedText text={translationOfKey("dc_ble_scan_info_1")} textColor={Colors.text60} />
        <DotAlignedText
          text={`${translationOfKey("dc_ble_no_device_found_guide")}(${resetInstruction(model)})`}
          textColor={Colors.text60}
        />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", gap: 10, paddingBottom: 30 }}>
        <RoundedButton
          testId="ble-scan-cancel"
          text={translationOfKey("cancel")}
          color={0xfff2f3f5}
          textStyle={grey}
          height={48}
          style={{ flex: 1 }}
          onTap={() => props.state.onCancel()}
        />
        <RoundedButton
          testId="ble-scan-retry"
          text={translationOfKey("common_ble_search_retry")}
          color={Colors.accent}
          textStyle={white}
          height={48}
          style={{ flex: 1 }}
          onTap={() => void props.state.onReSearch()}
        />
      </div>
    </div>
  );
}

/** The bind guide's Bluetooth search step. */
export const BleScan = observer(function BleScan(props: {
  model: DashCam;
  args: JsonMap;
  uniqueId: string | null;
}): ReactNode {
  // The initialiser keeps a single state object across renders. Later changes to `model` or `args`
  // do not reach it; a new model needs a new mount.
  const [state] = useState(() => new BleScanState(props.model, props.args));
  useEffect(() => {
    if (!props.uniqueId || !isPlatformInstalled()) return;
    // Registered before the check below, so later shows and hides reach the state. If another page
    // is on top now, the scan waits for this page's next show.
    AppPageVisibilityBinding.instance.addObserver(state, props.uniqueId);
    // the page's own show came before this step existed
    if (containerLayer().topPage?.uniqueId === props.uniqueId) state.onPageShow();
    // Removes the observer first, so no later show can start a scan for an unmounted step, then
    // ends the running one.
    return () => {
      AppPageVisibilityBinding.instance.removeObserver(state);
      void BleManager.instance.stopBleScan();
    };
  }, [state, props.uniqueId]);
  const searching = state.isSearching.get();
  // Copying reads the whole observable array inside this observer, which is what subscribes the
  // step to new devices. `Searching` is not an observer itself and depends on getting this fresh
  // plain array.
  const devices = [...state.foundDevices];
  return (
    <div
      data-testid="ble-scan"
      data-searching={searching}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <RadarArea scanning={searching} />
      <div style={{ height: 30 }} />
      <div style={{ flex: 5 }}>
        {searching || devices.length > 0 ? <Searching state={state} devices={devices} /> : <NotFound state={state} />}
      </div>
    </div>
  );
});
