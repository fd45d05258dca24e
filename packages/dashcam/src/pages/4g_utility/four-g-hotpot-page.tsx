/*
 * Drives the hotspot screen as a small state machine over one data controller. With valid
 * arguments a load lets the controller look for a way to the camera and ends in success or failed,
 * and `buildPageBody` picks the view from that. Changes to the switch, the password and the
 * auto-off time all pass through `#change`, which sends them, redraws from the controller's
 * snapshot and shows a toast. `#closed`, set in `dispose`, is tested after the awaited controller
 * calls, so that a page already left is not touched.
 */
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import "./hotpot-assets";
import {
  BasePage,
  BasePageState,
  CommonUtil,
  containerLayer,
  ErrorEmptyLoadingView,
  isPlatformInstalled,
  type PageBuilder,
  PageConfig,
  PullToRefreshList,
  RefreshController,
  RoundedButton,
} from "@companion/base";
import { translationOfKey } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { argb, Colors } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { ItemCategory, LoadState } from "../../model/device/enums";
import { AssetGenImage } from "../../utils/asset-gen-image";
import { FourgHotpotDataController } from "./fourg-hotpot-data-controller";
import { connectedDeviceCountText } from "./hotpot-rules";
import { HotpotDataSource } from "./model/hotpot-data";
import { HotpotChange } from "./model/hotpot-service";
import styles from "./view/hotpot.module.css";
import { minutesText, showAutoOffDialog, showPasswordDialog } from "./view/hotpot-dialogs";
import { Item } from "./view/item";

const TAG = "FourGHotpotPage";
export const CONNECTED_LIST_ROUTE = "mydevice.flutterFourGHotpotConnectedListPage";
const PAGE_GREY = 0xfff5f5f5;
/**
 * Has one text for each outcome, so the toast is a plain lookup. A late acceptance gets its own
 * text because the change took effect although its answer did not come in time.
 */
const CHANGE_TOASTS = {
  [HotpotChange.accepted]: "modify_success",
  [HotpotChange.acceptedLate]: "dc_4g_hotpot_modify_late",
  [HotpotChange.failed]: "modify_fail",
} as const;

interface HotpotArgs {
  userId: number;
  deviceId: string;
  type: number;
  module: number;
  channel: number;
}

/**
 * Refuses fractions, NaN, infinities and numeric strings: 3 passes, while 3.5 and "3" do not.
 */
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** The five arguments, each of its type; null when one is missing or "deviceId" is empty. */
function readArgs(args: unknown): HotpotArgs | null {
  if (!isJsonMap(args)) return null;
  const { userId, deviceId, type, module, channel } = args;
  // Numbers are tested for their type and not for their range, so a `userId` of 0 passes; the id
  // must also hold at least one character.
  if (!isInt(userId) || typeof deviceId !== "string" || deviceId === "") return null;
  if (!isInt(type) || !isInt(module) || !isInt(channel)) return null;
  return { userId, deviceId, type, module, channel };
}

/** The camera's mobile hotspot: its switch, name and password, auto-off time and joined devices. */
export class FourGHotpotPage extends BasePage {
  getState(): FourgHotpotPageState {
    return new FourgHotpotPageState();
  }
}

export class FourgHotpotPageState extends BasePageState<FourGHotpotPage> {
  readonly controller = new FourgHotpotDataController();
  loadState: LoadState = LoadState.loading;
  readonly refreshController = new RefreshController();
  /**
   * Set in `dispose` and never cleared; work that finishes afterwards reads it to leave the state
   * alone.
   */
  #closed = false;

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOfKey("dc_4g_hotspot"), backgroundColor: PAGE_GREY });
  }

  override initState(): void {
    super.initState();
    // after the first frame: the page's state must not change while it renders
    setTimeout(() => void this.load4GConfig(), 0);
  }

  /**
   * Changes and refreshes need only the id, so they read it here and not through `readArgs`. A
   * missing, empty or non-text id gives null, which they answer with a toast and send nothing.
   */
  get #deviceId(): string | null {
    const args = this.widget.args;
    const id = isJsonMap(args) ? args.deviceId : null;
    return typeof id === "string" && id !== "" ? id : null;
  }

  #setLoadState(state: LoadState): void {
    this.setState(() => {
      this.loadState = state;
    });
  }

  async load4GConfig(): Promise<void> {
    // The first load comes from a timer, and the page may have been left before it fires.
    if (this.#closed) return;
    this.#setLoadState(LoadState.loading);
    const a = readArgs(this.widget.args);
    if (a === null) {
      LogUtil.e("FourGHotpotPage requires non-null userId, deviceId, type, module, and channel in arguments.", {
        tag: TAG,
      });
      return;
    }
    let state: LoadState;
    try {
      await this.controller.init(a.userId, a.deviceId, a.type, a.module, a.channel);
      // Finding no way to the camera is not an exception: `init` then returns normally with the
      // source `empty`, which counts as failed here. The catch covers what does throw, such as a
      // rejected read of the device record.
      state = this.controller.dataSource === HotpotDataSource.empty ? LoadState.failed : LoadState.success;
    } catch (e) {
      LogUtil.e("loading the hotspot failed", { tag: TAG, error: e });
      state = LoadState.failed;
    }
    if (this.#closed) return;
    this.#setLoadState(state);
  }

  async onRefreshHotpotData(): Promise<boolean> {
    if (this.#deviceId === null) {
      CommonUtil.showToast(translationOfKey("dc_connect_device_error"));
      return false;
    }
    // The state is not set to loading first, so the content stays visible while the controller
    // works. A refresh that fails replaces it with the failed view, from which retry starts a full
    // load.
    const ok = await this.controller.refreshHotpotData();
    if (!this.#closed) this.#setLoadState(ok ? LoadState.success : LoadState.failed);
    return ok;
  }

  /**
   * Goes through `init` again, which disposes the old services and builds new ones, so a retry
   * does not reuse the connection of the failed attempt.
   */
  onRetryLoad(): void {
    void this.load4GConfig();
  }

  /** Runs a change and shows its outcome, only while the page is open. */
  async #change(send: (deviceId: string) => Promise<HotpotChange>): Promise<void> {
    const deviceId = this.#deviceId;
    if (deviceId === null) {
      CommonUtil.showToast(translationOfKey("dc_connect_device_error"));
      return;
    }
    const outcome = await send(deviceId);
    if (this.#closed) return;
    // For an accepted change the Bluetooth and cloud services have already written the new value
    // into the controller's data, so an empty `setState` is enough to show it.
    if (outcome !== HotpotChange.failed) this.setState();
    CommonUtil.showToast(translationOfKey(CHANGE_TOASTS[outcome]));
  }

  onHotpotOnOffTap(): void {
    // Asks for the opposite of the value last read, which need not be what the camera holds by
    // now. Everything but 1 counts as off, so a `switchValue` of 0 sends `true`.
    void this.setHotpotOnOff(this.controller.snapshot.switchValue !== 1);
  }

  setHotpotOnOff(on: boolean): Promise<void> {
    return this.#change((id) => this.controller.setHotpotOnOff(on, id));
  }

  onPasswdTap(): void {
    // The dialog hands back its own `close` along with the text, which leaves it to `setPasswd` to
    // decide when the dialog goes away.
    showPasswordDialog(this.controller.snapshot.passwd, (text, close) => void this.setPasswd(text, close));
  }

  async setPasswd(text: string, close: () => void): Promise<void> {
    await this.#change((id) => this.controller.setPasswd(text, id));
    // Comes after the awaited change, so the dialog stays open while the password is being sent
    // and closes once the outcome is known, accepted or not.
    if (!this.#closed) close();
  }

  onTimeoutTap(): void {
    showAutoOffDialog(this.controller.snapshot.autoclosetime, (minutes) => void this.setTimeout(minutes));
  }

  /**
   * Shares its name with the global timer function. `initState` calls the bare name and so still
   * reaches the global one; this method needs `this.` in front.
   */
  async setTimeout(minutesText: string): Promise<void> {
    // Digits only: "30" gives 30, while "", "-5", "1.5" and "30 min" become NaN and end in the
    // failure toast without being sent. A run of digits too large for an exact integer passes this
    // test but is stopped by `isSafeInteger` below.
    const minutes = /^\d+$/.test(minutesText) ? Number.parseInt(minutesText, 10) : Number.NaN;
    if (!Number.isSafeInteger(minutes) || minutes < 0) {
      CommonUtil.showToast(translationOfKey("modify_fail"));
      return;
    }
    await this.#change((id) => this.controller.setTimeout(minutes, id));
  }

  connectedDeviceCountText(): string {
    const s = this.controller.snapshot;
    // With the switch on, a reported count of 0 and two listed clients give "2", and a reported 3
    // with two listed gives "3". With the switch off the result is "0".
    return connectedDeviceCountText(s.clientcount, s.clientinfo.length, s.switchValue === 1);
  }

  onConnectedDevicesTap(): void {
    const s = this.controller.snapshot;
    // The clients travel as plain JSON because the list page accepts only JSON maps and rebuilds
    // the records from them. With the switch off an empty list is sent, which agrees with the "0"
    // shown in the row even if the snapshot still holds clients.
    const clientinfo = s.switchValue === 1 ? s.clientinfo.map((c) => c.toJson()) : [];
    if (isPlatformInstalled()) void containerLayer().push(CONNECTED_LIST_ROUTE, { arguments: { clientinfo } });
  }

  override dispose(): void {
    // Must come first: a call that settles during or after the teardown then finds the page closed
    // and skips `setState`, the toast and the dialog's `close`.
    this.#closed = true;
    void this.controller.dispose();
    super.dispose();
  }

  buildPageBody(): ReactNode {
    switch (this.loadState) {
      case LoadState.loading:
        return this.#buildLoadingView();
      case LoadState.success:
        return this.#buildContentView();
      // Any load state other than loading and success shows the failed view, so a value added to
      // the enum lands here until it gets a case of its own.
      default:
        return this.#buildEmptyView();
    }
  }

  #buildLoadingView(): ReactNode {
    return (
      <div className={styles.raised} data-testid="hotpot-page" data-state="loading">
        <ErrorEmptyLoadingView
          imagePath="images/animation/base_ic_loading_bg_transparent.gif"
          message={translationOfKey("custom_loading")}
          backgroundColor={PAGE_GREY}
          centered
        />
      </div>
    );
  }

  #buildEmptyView(): ReactNode {
    // The translation keys serve as React keys too, so they must stay distinct.
    const tips = ["dc_4g_hotpot_empty_tip1", "dc_4g_hotpot_empty_tip2", "dc_4g_hotpot_empty_tip3"];
    return (
      <div className={styles.failed} data-testid="hotpot-page" data-state="failed">
        <div className={styles.failedScroll}>
          <div className={styles.failedPicture}>
            {new AssetGenImage("images/ic_bind_auth_fail.png").image({ width: 120, height: 120 })}
          </div>
          <div className={styles.failedDesc}>{translationOfKey("dc_4g_hotpot_empty_desc")}</div>
          <ul className={styles.tips}>
            {tips.map((k) => (
              <li key={k} className={styles.tip}>
                <span className={styles.bullet} />
                <span>{translationOfKey(k)}</span>
              </li>
            ))}
          </ul>
        </div>
        <div className={styles.buttons}>
          <RoundedButton
            testId="hotpot-cancel"
            text={translationOfKey("cancel")}
            color={Colors.white}
            textStyle={{ color: argb(Colors.buttonSecondaryText) }}
            maxLines={2}
            onTap={() => void this.maybePop()}
          />
          <RoundedButton
            testId="hotpot-retry"
            text={translationOfKey("retry")}
            color={Colors.accent}
            maxLines={2}
            onTap={() => this.onRetryLoad()}
          />
        </div>
      </div>
    );
  }

  #buildContentView(): ReactNode {
    // Read anew on each build. The page keeps no copy of the values, so new data appear once the
    // controller holds them and `setState` has run.
    const s = this.controller.snapshot;
    const on = s.switchValue === 1;
    // An empty `autoclosetime` means that no time was reported; the row then gets no value, and
    // `minutesText` is not called with an empty text.
    return (
      <div
        className={styles.body}
        data-testid="hotpot-page"
        data-state="success"
        data-source={this.controller.dataSource}
      >
        <PullToRefreshList
          controller={this.refreshController}
          onRefresh={() => this.onRefreshHotpotData()}
          enablePullUp={false}
        >
          <div className={styles.list}>
            <div className={styles.card}>
              <Item
                testId="hotpot-switch"
                title={translationOfKey("dc_4g_hotpot_onoff_title")}
                subtitle={translationOfKey("dc_4g_hotpot_onoff_subtitle")}
                category={ItemCategory.switch}
                switchState={on}
                onTap={() => this.onHotpotOnOffTap()}
              />
            </div>
            {Item.buildHotpotInfoGroup(s.ssid, s.passwd, () => this.onPasswdTap())}
            <div className={styles.card}>
              <Item
                testId="hotpot-auto-off"
                title={translationOfKey("dc_4g_hotpot_auto_off_title")}
                subtitle={translationOfKey("dc_4g_hotpot_auto_off_subtitle")}
                value={s.autoclosetime === "" ? undefined : minutesText(s.autoclosetime)}
                category={ItemCategory.action}
                nameWeight={204}
                valueWeight={110}
                onTap={() => this.onTimeoutTap()}
              />
            </div>
            <div className={styles.card}>
              <Item
                testId="hotpot-connected"
                title={translationOfKey("dc_4g_hotpot_connected_devices_title")}
                subtitle={translationOfKey("dc_4g_hotpot_connected_devices_subtitle")}
                value={this.connectedDeviceCountText()}
                category={ItemCategory.action}
                nameWeight={204}
                valueWeight={110}
                onTap={() => this.onConnectedDevicesTap()}
              />
            </div>
          </div>
        </PullToRefreshList>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new FourGHotpotPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "userId", type: ArgumentTypes.int, without: "error page" },
  { key: "deviceId", type: ArgumentTypes.nonEmptyText, without: "error page" },
  { key: "type", type: ArgumentTypes.int, without: "error page" },
  { key: "module", type: ArgumentTypes.int, without: "error page" },
  { key: "channel", type: ArgumentTypes.int, without: "error page" },
];
/**
 * The schema names the same five arguments that `readArgs` tests, so a change to one needs the
 * matching change in the other.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
