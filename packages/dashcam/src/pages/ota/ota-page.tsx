import {
  ArgumentConfig,
  BasePage,
  BasePageState,
  ButtonData,
  CommonUtil,
  containerLayer,
  Get,
  PageArgumentsMixin,
  PageConfig,
  RoundedButton,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import type { PageBuilder } from "@companion/base/page/page-route";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { reaction } from "mobx";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { DBDevice } from "../../model/device/db-device";
import { OtaType } from "../../model/device/ota";
import { AssetGenImage } from "../../utils/asset-gen-image";
import { OtaUtils } from "../../utils/ota-utils";
import { type ConnectOutcome, OtaController } from "./ota-controller";
import { requireOtaDevice } from "./ota-device-argument";
import styles from "./view/ota.module.css";
import { DeviceIllustration, LatestVersions, OtaCardOverview, OtaCardView, otaTypeTitle } from "./view/ota-cards";

const REFRESH = new AssetGenImage("images/dc_ic_wifi_connect_refresh.png");
const WARN = new AssetGenImage("images/dc_ic_wifi_connect_warn.png");
const DELETE = new AssetGenImage("images/nav_del_normal.png");
const text = new PubTextStyle({ fontSize: 15, color: Colors.text60 }).regular;

/** The firmware page of one camera: the check, the offers, their download and the way to push them. */
export class OTAPage extends BasePage {
  getState(): BasePageState {
    return new OtaPageState();
  }
}

export class OtaPageState extends PageArgumentsMixin(BasePageState<OTAPage>) {
  device: DBDevice | null = null;
  controller: OtaController | null = null;
  #watch: (() => void) | null = null;

  requiredArguments() {
    return [
      new ArgumentConfig<DBDevice>(
        "device",
        (m) => DBDevice.fromJson(m),
        (d) => (this.device = d),
      ),
    ];
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({ title: translationOf("dc_device_detail_fw_version") });
  }

  onArgumentsParsed(): void {
    const device = this.device!;
    const controller = new OtaController(device);
    this.controller = this.put(controller, { tag: device.deviceId });
    this.#watch = reaction(
      () => [controller.otaState, controller.allDownloaded] as const,
      () => this.#updateActions(),
      { fireImmediately: true },
    );
    // checks once it is ready, after the first build
    queueMicrotask(() => controller.onReady());
  }

  /** A new language: the frame texts this page set itself are set again. */
  override localeDidChange(): void {
    super.localeDidChange();
    this.#updateActions();
  }

  #updateActions(): void {
    const c = this.controller;
    const deletable = c !== null && c.otaState === 3 && c.allDownloaded;
    this.pageConfig.updateMoreActions(
      deletable
        ? [
            {
              icon: DELETE.image({ width: 24, height: 24 }),
              label: translationOf("delete"),
              onTap: () => this.#askDelete(),
            },
          ]
        : null,
    );
  }

  #askDelete(): void {
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => void this.controller?.deleteDownloadedFiles() }),
      ],
      { message: () => translationOf("vesion_delete_confirm") },
    );
  }

  #askPush(): void {
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("dc_connect_immediately"), { onTap: () => void this.#connectAndPush() }),
      ],
      { message: () => translationOf("dc_device_ota_direct_push_alert") },
    );
  }

  async #connectAndPush(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    CommonUtil.showLoading();
    let outcome: ConnectOutcome;
    try {
      outcome = await c.connectAndOpenPush((route, args) => {
        CommonUtil.dismissLoading();
        return containerLayer().push(route, { arguments: args });
      });
    } catch (e) {
      LogUtil.e("connect now failed", { tag: "OtaPage", error: e });
      outcome = "not joined";
    } finally {
      CommonUtil.dismissLoading();
    }
    if (!this.mounted) return;
    if (outcome === "not joined") this.#tellNotConnected(false);
    else if (outcome === "no model") this.#tellNotConnected(true);
  }

  /**
   * Why the push page did not open, with a retry. A camera the app cannot join itself is joined in
   * the phone's Wi-Fi settings; the retry then finds the phone on its hotspot.
   */
  #tellNotConnected(joinByHand: boolean): void {
    const retry = new ButtonData(() => translationOf("retry"), { onTap: () => void this.#connectAndPush() });
    void CommonUtil.showCustomDialog(
      joinByHand
        ? [
            new ButtonData(() => translationOf("setting"), {
              onTap: () =>
                void DashcamBridge.startSystemWifiPage().catch((e: unknown) =>
                  LogUtil.d(`Wi-Fi settings not opened: ${e}`, { tag: "OtaPage" }),
                ),
            }),
            retry,
          ]
        : [new ButtonData(() => translationOf("cancel")), retry],
      {
        title: () => translationOf("dc_connect_device_error"),
        message: joinByHand
          ? `${translationOf("wifi_guide_des")}\n${translationOf("wifi_guide_des2")}`
          : translationOf("wifi_guide_des"),
        showClose: joinByHand,
      },
    );
  }

  override dispose(): void {
    this.#watch?.();
    if (this.device && Get.tryFind(OtaController, this.device.deviceId) === this.controller)
      Get.delete(OtaController, this.device.deviceId);
    super.dispose();
  }

  buildPageBody(): ReactNode {
    return <Observer>{() => this.#body()}</Observer>;
  }

  #illustration(): ReactNode {
    const d = this.device!;
    return <DeviceIllustration image={OtaUtils.getPluginIllustration(d.type ?? 0, d.module ?? 0)} />;
  }

  #body(): ReactNode {
    const c = this.controller;
    if (!c) return null;
    const state = c.otaState;
    if (state === 0)
      return (
        <div className={styles.page} data-testid="ota-page" data-state="checking">
          <div className={styles.center}>
            <span className={styles.turning}>
              {REFRESH.image({ width: 64, height: 64, color: argb(Colors.accent) })}
            </span>
            <div style={text}>{translationOf("dc_setting_device_ota_checking")}</div>
          </div>
        </div>
      );
    if (state === 1)
      return (
        <div className={styles.page} data-testid="ota-page" data-state="failed">
          <div className={styles.center}>
            {WARN.image({ width: 64, height: 64, color: argb(Colors.accent) })}
            <div style={text}>{translationOf("dc_setting_device_ota_check_error")}</div>
          </div>
          <div className={styles.bottom}>
            <RoundedButton
              testId="ota-retry"
              text={translationOf("retry")}
              color={Colors.accent}
              textStyle={{ color: argb(Colors.white) }}
              maxLines={2}
              onTap={() => void c.check()}
            />
          </div>
        </div>
      );
    if (state === 2)
      return (
        <div className={styles.page} data-testid="ota-page" data-state="latest">
          <div className={styles.center}>
            {this.#illustration()}
            <div style={text}>{translationOf("dc_setting_device_ota_newer")}</div>
          </div>
        </div>
      );
    const of = (type: OtaType) => c.versionInfos.find((v) => v.otaType === type)?.currentVersion ?? null;
    const cards = c.versionInfos.flatMap((v) =>
      v.needUpgrade && v.otaInfo ? [OtaCardView.fromOtaInfo(v.otaInfo, otaTypeTitle(v.otaType))] : [],
    );
    const downloaded = c.allDownloaded;
    return (
      <div className={styles.page} data-testid="ota-page" data-state="upgrade">
        <div className={styles.scroll}>
          {this.#illustration()}
          <OtaCardOverview
            device={of(OtaType.device)}
            plugin4g={of(OtaType.plugin4g)}
            rear4k={of(OtaType.rear4k)}
            goFa={of(OtaType.goFa)}
          />
          <LatestVersions cards={cards} />
        </div>
        <div className={styles.bottom}>
          <RoundedButton
            testId={downloaded ? "ota-direct-push" : "ota-download"}
            text={translationOf(downloaded ? "dc_device_ota_direct_push" : "downloada_now")}
            color={Colors.accent}
            textStyle={{ color: argb(Colors.white) }}
            maxLines={2}
            onTap={() => (downloaded ? this.#askPush() : void c.startDownload())}
          />
        </div>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => {
  requireOtaDevice(args);
  return new OTAPage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [{ key: "device", type: ArgumentTypes.value, without: "error page" }];
export default declarePage(ROUTE_ARGUMENTS, build);
