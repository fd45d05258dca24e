import {
  ArgumentConfig,
  ArgumentParser,
  BasePage,
  BasePageState,
  ButtonData,
  CommonUtil,
  Get,
  PageArgumentsMixin,
  PageConfig,
  RoundedButton,
} from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import type { PageBuilder } from "@companion/base/page/page-route";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { Observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { NetService } from "../../interactor/net-service";
import { DBDevice } from "../../model/device/db-device";
import { DBDeviceOtaInfo } from "../../model/device/ota";
import { OtaUtils } from "../../utils/ota-utils";
import { requireOtaDevice } from "./ota-device-argument";
import { OtaPushController, type PushOffers } from "./ota-push-controller";
import styles from "./view/ota.module.css";
import { DeviceIllustration, LatestVersions, OtaCardOverview, OtaCardView, otaTypeTitle } from "./view/ota-cards";

const text = new PubTextStyle({ fontSize: 15, color: Colors.text60 }).regular;

const text0 = (v: unknown): string => (typeof v === "string" ? v : "");

/** The firmware offers the page may be handed, each JSON or a map; one that is missing or does not read is none. */
const OFFER_ARGUMENTS = ["deviceOtaInfo", "plugin4gOtaInfo", "rear4kCameraOtaInfo", "goFaOtaInfo"] as const;
type OfferArgument = (typeof OFFER_ARGUMENTS)[number];

/** The push page: what goes to the camera, and the push itself, once the phone is on the camera's Wi-Fi. */
export class OTAPushPage extends BasePage {
  getState(): BasePageState {
    return new OtaPushPageState();
  }
}

export class OtaPushPageState extends PageArgumentsMixin(BasePageState<OTAPushPage>) {
  device: DBDevice | null = null;
  offers: PushOffers = {};
  controller: OtaPushController | null = null;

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
    const args = this.widget.args;
    // an offer that is missing or does not read counts as none
    const offer = (key: OfferArgument) => ArgumentParser.parse(args, key, (m) => DBDeviceOtaInfo.fromJson(m));
    this.offers = {
      device: offer("deviceOtaInfo"),
      plugin4g: offer("plugin4gOtaInfo"),
      rear4k: offer("rear4kCameraOtaInfo"),
      goFa: offer("goFaOtaInfo"),
    };
    const map = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
    let signKey = text0(map.singKey);
    if (signKey === "" && (device.wifiPublicKey ?? "") === "") signKey = device.connectKey ?? "";
    NetService.config(text0(map.ip), signKey === "" ? null : signKey, device.userId, device.wifiPublicKey, "wifi");
    const config = OtaUtils.getOtaConfig(device.type ?? 0, device.module ?? 0);
    this.controller = this.put(new OtaPushController(device, this.offers, config), { tag: device.deviceId });
  }

  override dispose(): void {
    if (this.device && Get.tryFind(OtaPushController, this.device.deviceId) === this.controller)
      Get.delete(OtaPushController, this.device.deviceId);
    super.dispose();
  }

  #askPush(): void {
    void CommonUtil.showCustomDialog(
      [
        new ButtonData(() => translationOf("cancel")),
        new ButtonData(() => translationOf("confirm"), { onTap: () => void this.controller?.start() }),
      ],
      { message: () => translationOf("dc_device_ota_push_alert") },
    );
  }

  buildPageBody(): ReactNode {
    return <Observer>{() => this.#body()}</Observer>;
  }

  #body(): ReactNode {
    const c = this.controller;
    const d = this.device;
    if (!c || !d) return null;
    const o = this.offers;
    if (!o.device && !o.plugin4g && !o.rear4k && !o.goFa)
      return (
        <div className={styles.page} data-testid="ota-push-page" data-state="empty">
          <div className={styles.center} style={text}>
            {translationOf("dc_device_ota_no_info")}
          </div>
        </div>
      );
    const cards = c.pushList.map((e) => OtaCardView.fromOtaInfo(e.otaInfo, otaTypeTitle(e.otaType)));
    const pushing = c.isPushing;
    return (
      <div className={styles.page} data-testid="ota-push-page" data-state={pushing ? "pushing" : "ready"}>
        <div className={styles.scroll}>
          <DeviceIllustration image={OtaUtils.getPluginIllustration(d.type ?? 0, d.module ?? 0)} />
          <OtaCardOverview
            device={d.fWversion}
            plugin4g={d.version4G}
            rear4k={d.versionRear}
            goFa={d.edogDataVersion}
          />
          <LatestVersions cards={cards} />
        </div>
        <div className={styles.bottom}>
          <RoundedButton
            testId="ota-push"
            text={translationOf(pushing ? "dc_device_ota_pushing" : "dc_device_ota_push")}
            color={Colors.accent}
            textStyle={{ color: argb(Colors.white) }}
            maxLines={2}
            disabled={pushing}
            onTap={() => this.#askPush()}
          />
        </div>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => {
  requireOtaDevice(args);
  return new OTAPushPage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "device", type: ArgumentTypes.value, without: "error page" },
  ...OFFER_ARGUMENTS.map((key) => ({ key, type: ArgumentTypes.value, without: "optional" }) as const),
  { key: "ip", type: ArgumentTypes.text, without: "optional" },
  { key: "singKey", type: ArgumentTypes.text, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
