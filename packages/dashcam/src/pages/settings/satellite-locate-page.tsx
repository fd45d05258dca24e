/*
 * A page that shows whether the camera has a satellite fix and draws one signal bar per satellite.
 * After the page state starts, one reading runs under a loading indicator, and only then does a
 * timer repeat it. Each reading goes over Bluetooth or Wi-Fi, both paths yield the same
 * string-based shape, and the result lands in `status` and `signal`, from which the header and
 * bars are built. Pending reads are not cancelled on disposal, so the code after each wait checks
 * the disposed flag.
 */
import "./setting-assets";
import { BasePage, BasePageState, CommonUtil } from "@companion/base";
import { BaseApplication } from "@companion/base/app/base-application";
import { translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { NoGpsException } from "../../interactor/errors";
import { ApiGetSatelliteLocate } from "../../interactor/hisi/api-query";
import { SettingMenu_MenuID } from "../../protobuf/gen/setting_menu_pb";
import { AssetGenImage } from "../../utils/asset-gen-image";
import { firstMenuOf, readBleMenu } from "./items/ble-read";
import { SatelitePositionStatus } from "./items/positioning";
import type { SingleChoiceSettingMenu } from "./menu/choice-setting-menu";
import { installSettingRows } from "./rows/install-rows";
import { GroupCard } from "./rows/redesign-item-group";
import { SettingPageServices } from "./setting-page-services";
import { SettingColors } from "./setting-styles";
import styles from "./settings-page.module.css";

// Runs at load, before anything renders, because the option rows of `buildOptions` get their views
// from here. Running it again merely assigns the same static fields anew.
installSettingRows();

const TAG = "SatelliteLocatePage";
const REFRESH_MS = 5000;
const BLE_READ_TIMEOUT_MS = 30_000;
const BAR_AREA = 130;
/**
 * The signal value at which a bar fills its track; higher values draw the same full bar.
 */
const SIGNAL_FULL = 60;
const BAR_GREEN = 0xff52c41a;
const TRACK_GREY = 0xfff0f0f0;
const statusText = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
const signalText = new PubTextStyle({ fontSize: 13, color: Colors.text60 });

/** A reading of the camera's receiver: the fix ("1") and one signal text per satellite. */
export interface SatelliteReading {
  status: string;
  signal: string[];
}

/** The bar of one signal, in whole units of the track: v / 60 of it, capped; 0 for a text that is no number. */
export function barHeight(signal: string): number {
  // With a track of 130, "45" gives 45 / 60 * 130 = 97.5, cut to 97; "75" is capped at 60 and
  // gives 130; "-5" is raised to 0. The label "00" parses as 0, so relabelled signals can be
  // passed in.
  const v = Number(signal);
  if (!Number.isFinite(v) || signal.trim() === "") return 0;
  return Math.trunc((Math.min(Math.max(v, 0), SIGNAL_FULL) / SIGNAL_FULL) * BAR_AREA);
}

/** How a signal is labelled: "0" as "00", anything else as it is. */
export const signalLabel = (signal: string): string => (signal === "0" ? "00" : signal);

/** The camera's satellite fix and signals, read again every 5 s. */
export class SatelliteLocatePage extends BasePage {
  getState(): SatelliteLocatePageState {
    return new SatelliteLocatePageState();
  }
}

export class SatelliteLocatePageState extends BasePageState<SatelliteLocatePage> {
  /**
   * Null when the settings services are not registered; the page then reads over Wi-Fi and shows
   * no options.
   */
  controller: SettingPageServices | null = null;
  /**
   * Null until the first successful reading, which the header shows as still positioning.
   */
  status: string | null = null;
  signal: string[] | null = null;
  #unsubscribe: (() => void) | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;
  #disposed = false;
  /** The options of the camera's satellite-system setting (debug builds, over Wi-Fi). */
  readonly #options: SingleChoiceSettingMenu[] = new SatelitePositionStatus().getAllChoiceItem();

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOfKey("dc_satellite_status_title"),
      backgroundColor: SettingColors.page,
      navbarBackgroundColor: SettingColors.page,
    });
  }

  override initState(): void {
    super.initState();
    this.controller = Get.tryFind(SettingPageServices);
    // A change of the menu list rebuilds the page, so the option rows are drawn from the current
    // settings.
    this.#unsubscribe = this.controller?.subscribeMenuList(() => this.setState()) ?? null;
    // Deferred until the current synchronous work is done, so `initState` finishes before loading
    // starts. The page may be disposed in between, which is why `initData` checks the flag first.
    queueMicrotask(() => void this.initData());
  }

  override dispose(): void {
    // Set before the rest of the teardown, so a reading or `initData` still waiting neither
    // updates the state nor starts a timer afterwards.
    this.#disposed = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    super.dispose();
  }

  get isBle(): boolean {
    return this.controller?.isBleConnect === true;
  }

  async initData(): Promise<void> {
    if (this.#disposed) return;
    void CommonUtil.showLoading();
    await this.refresh();
    // Comes before the disposed check, so the loading indicator is dismissed even if the page was
    // closed during the first reading.
    void CommonUtil.dismissLoading();
    if (this.#disposed) return;
    // Started only after the first reading ends and only on a live page: `dispose` has already run
    // on a closed one and would not clear a timer made now.
    this.#timer = setInterval(() => void this.refresh(), REFRESH_MS);
  }

  /** One reading; without one the page keeps what it shows. */
  async refresh(): Promise<void> {
    // The connection is looked up for each reading, so a change between Bluetooth and Wi-Fi takes
    // effect at the next one.
    const reading = this.isBle ? await this.#readBle() : await this.#readWifi();
    if (reading === null || this.#disposed) return;
    this.setState(() => {
      this.status = reading.status;
      // Labels are stored instead of the raw texts: "0" becomes "00", which `barHeight` still
      // turns into an empty bar.
      this.signal = reading.signal.map(signalLabel);
    });
  }

  async #readWifi(): Promise<SatelliteReading | null> {
    try {
      const locate = await new ApiGetSatelliteLocate().query();
      // Missing fields become an empty status, shown as positioning, and an empty list, which
      // clears the bars. A failed query returns null instead, and the old bars stay.
      return { status: locate.status ?? "", signal: locate.signal ?? [] };
    } catch (e) {
      // The missing-GPS error is told to the user only while the page is live; after disposal it
      // is logged like the other failures.
      if (e instanceof NoGpsException && !this.#disposed) CommonUtil.showToast(translationOfKey("dc_no_gps_tips"));
      else LogUtil.d("satellite status failed", { tag: TAG, error: e });
      return null;
    }
  }

  async #readBle(): Promise<SatelliteReading | null> {
    const packet = await readBleMenu(SettingMenu_MenuID.SYS_SATELITE_POSITION_STATUS, BLE_READ_TIMEOUT_MS);
    const menu = packet === null ? undefined : firstMenuOf(packet);
    // Covers three cases at once: no packet, a packet without a menu, and a menu carrying another
    // payload. It also narrows the payload type for the lines below.
    if (menu?.payload.case !== "sysSatelitePositionStatus") return null;
    const info = menu.payload.value;
    // Numbers become strings to match the Wi-Fi reading: a status of 1 turns into the "1" that
    // `buildHeader` compares with.
    return { status: String(info.status), signal: info.signal.map(String) };
  }

  buildHeader(): ReactNode {
    const fixed = this.status === "1";
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "16px 0" }}>
        {new AssetGenImage("images/dc_ic_satellite.png").image({ width: 120, color: argb(Colors.accent) })}
        <div style={{ display: "flex", width: "100%", alignItems: "center", marginTop: 12 }}>
          <span style={{ ...statusText.semibold, flex: 1 }} data-testid="satellite-status">
            {translationOfKey(fixed ? "dc_satellite_status_success" : "dc_satellite_status_positioning")}
          </span>
          <span style={signalText.regular}>{translationOfKey("dc_satellite_status_unit")}</span>
        </div>
      </div>
    );
  }

  /**
   * Columns share the card's width equally, and each track takes 8/14 of its column, about 57 %. A
   * column is 150 high: 130 for the track and 20 for the label. The green part grows from the
   * bottom, so "45" fills 97 and leaves 33 grey above it. Before the first reading the card is
   * empty but keeps its minimum height.
   */
  buildSignals(): ReactNode {
    const signals = this.signal ?? [];
    return (
      <div
        style={{ background: "#ffffff", borderRadius: 12, display: "flex", minHeight: 150, padding: "8px 4px" }}
        data-testid="satellite-signals"
      >
        {signals.map((s, i) => (
          <div
            key={i}
            data-testid="satellite-bar"
            data-height={barHeight(s)}
            style={{ flex: 1, height: 150, display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            <div style={{ height: BAR_AREA, width: "100%", display: "flex", justifyContent: "center" }}>
              <div
                style={{
                  width: `${(8 / 14) * 100}%`,
                  height: "100%",
                  background: argb(TRACK_GREY),
                  display: "flex",
                  alignItems: "flex-end",
                }}
              >
                <div style={{ width: "100%", height: barHeight(s), background: argb(BAR_GREEN) }} />
              </div>
            </div>
            <span style={signalText.regular} data-testid="satellite-label">
              {s}
            </span>
          </div>
        ))}
      </div>
    );
  }

  buildOptions(): ReactNode {
    if (!BaseApplication._instance?.isDebug || this.isBle || this.controller === null) return null;
    // Fetched once per build, so all options are drawn from the same settings object.
    const data = this.controller.getMenuListData();
    return (
      // group cards keep their own side margins: undo the column's, so they line up with the signal card
      <div style={{ marginTop: 20, marginInline: -16 }} data-testid="satellite-options">
        {this.#options.map((option, i) => (
          <GroupCard key={i} title={null} footnote={null}>
            {option.genRedesignWidget(data)}
          </GroupCard>
        ))}
      </div>
    );
  }

  /**
   * The options part may be null, in which case the page ends with the signal card.
   */
  buildPageBody(): ReactNode {
    return (
      <div className={styles.body} data-testid="satellite-page">
        <div className={styles.scroll} style={{ padding: "0 16px 16px" }}>
          {this.buildHeader()}
          {this.buildSignals()}
          {this.buildOptions()}
        </div>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new SatelliteLocatePage(args, uniqueId);
export default build;
