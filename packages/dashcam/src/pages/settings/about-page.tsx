import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import "./setting-assets";
import { BasePage, BasePageState } from "@companion/base";
import { type LiveText, textOf, translationOfKey } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { isJsonMap } from "@companion/base/model/json-read";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { ApiGet4KRearCameraInfo } from "../../interactor/hisi/api-query";
import { SettingPageServices } from "./setting-page-services";
import { SettingColors } from "./setting-styles";
import styles from "./settings-page.module.css";

const nameText = new PubTextStyle({ fontSize: 16, color: Colors.text85 });
const valueText = new PubTextStyle({ fontSize: 14, color: Colors.text60 });

/** One row of the about card; a version value is one left-to-right unit that never breaks. */
export class AboutItem {
  constructor(
    /** The label's text key: the label is looked up at each build, in the language of the moment. */
    readonly key: string,
    public value: LiveText,
    public isVersion = false,
  ) {}

  get name(): string {
    return translationOfKey(this.key);
  }
}

/** A version as the card shows it: one "v" before it, whether or not the camera spells its own ("V1.2.3"). */
export function versionLabel(version: string, date?: string): string {
  const v = /^v/i.test(version) ? version : `v${version}`;
  return date !== undefined ? `${v}.${date}` : v;
}

const ARGUMENTS = [
  "version",
  "versionDate",
  "channel",
  "edgVersion",
  "edogDataVersion",
  "m4gChannel",
  "m4gVersion",
] as const;
type AboutArgument = (typeof ARGUMENTS)[number];

/** The camera's identity and versions, from what the settings hold and what the camera answers. */
export class AboutPage extends BasePage {
  getState(): AboutPageState {
    return new AboutPageState();
  }
}

export class AboutPageState extends BasePageState<AboutPage> {
  controller: SettingPageServices | null = null;
  items: AboutItem[] = [];
  readonly texts: Partial<Record<AboutArgument, string>> = {};

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOfKey("dc_about_title"),
      backgroundColor: SettingColors.page,
      navbarBackgroundColor: SettingColors.page,
    });
  }

  override initState(): void {
    super.initState();
    this.controller = Get.tryFind(SettingPageServices);
    const args = this.widget.args;
    if (isJsonMap(args)) {
      for (const name of ARGUMENTS) {
        const v = args[name];
        if (typeof v === "string") this.texts[name] = v;
      }
    }
    if (this.controller) this.initData(this.controller);
  }

  initData(controller: SettingPageServices): void {
    const t = this.texts;
    const dashCam = controller.dashCam;
    const items: AboutItem[] = [new AboutItem("dc_device_detail_name", dashCam.getPluginName())];
    if (t.version !== undefined) {
      items.push(new AboutItem("dc_about_firmware_version", versionLabel(t.version, t.versionDate), true));
    }
    if (t.edgVersion) items.push(new AboutItem("dc_about_edog_version", versionLabel(t.edgVersion), true));
    if (t.edogDataVersion) {
      items.push(new AboutItem("dc_about_edog_data_version", versionLabel(t.edogDataVersion), true));
    }
    const channelRow =
      t.channel !== undefined && t.channel !== "0" ? new AboutItem("dc_about_dashcam_channel", t.channel) : null;
    if (dashCam.support4G(controller.dbDevice.channel)) {
      items.push(new AboutItem("dc_about_4g_version", t.m4gVersion ?? "", true));
      if (channelRow) items.push(channelRow);
      items.push(new AboutItem("dc_about_4g_channel", t.m4gChannel ?? ""));
      if (t.m4gVersion === undefined || t.m4gChannel === undefined) void this.#readCellular(controller);
    } else if (channelRow) {
      items.push(channelRow);
    }
    this.items = items;
    if (dashCam.supportInsideCamera) void this.#readRearCamera();
  }

  #row(key: string): AboutItem | undefined {
    return this.items.find((i) => i.key === key);
  }

  async #readCellular(controller: SettingPageServices): Promise<void> {
    const status = await controller.query4GStatus().catch(() => null);
    if (status === null || !this.mounted) return;
    const missing = () => translationOfKey("dc_about_not_install_4g");
    const channel = this.#row("dc_about_4g_channel");
    if (channel) channel.value = status.channel4G ? status.channel4G : missing;
    const version = this.#row("dc_about_4g_version");
    if (version) {
      const online = status.status4G === "1" && status.version4Gmodule ? status.version4Gmodule : null;
      version.value = online ?? missing;
      version.isVersion = online !== null;
    }
    this.setState();
  }

  async #readRearCamera(): Promise<void> {
    const info = await new ApiGet4KRearCameraInfo().query().catch(() => null);
    if (!info?.version || !this.mounted) return;
    this.items.push(new AboutItem("dc_rear_camera_version", info.version, true));
    this.setState();
  }

  buildPageBody(): ReactNode {
    return (
      <div className={styles.body} data-testid="about-page">
        <div className={styles.scroll} style={{ padding: 16 }}>
          <div style={{ background: "#ffffff", borderRadius: 12, overflow: "hidden" }} data-testid="about-card">
            {this.items.map((item) => (
              <div
                key={item.key}
                data-testid="about-row"
                style={{ display: "flex", alignItems: "center", minHeight: 60, padding: "0 16px", gap: 12 }}
              >
                <span style={{ ...nameText.regular, flex: 1, minWidth: 0 }}>{item.name}</span>
                {item.isVersion ? (
                  // a version reads left to right inside any sentence, and its dots are no break points
                  <bdi
                    data-testid="about-value"
                    dir="ltr"
                    style={{ ...valueText.regular, flex: "none", whiteSpace: "nowrap", unicodeBidi: "isolate" }}
                  >
                    {textOf(item.value)}
                  </bdi>
                ) : (
                  <span
                    data-testid="about-value"
                    style={{ ...valueText.regular, maxWidth: 110, textAlign: "end", overflowWrap: "anywhere" }}
                  >
                    {textOf(item.value)}
                  </span>
                )}
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => {
  // the card is the camera's of the settings page below; without one there is nothing to list
  if (!Get.tryFind(SettingPageServices))
    throw new Error(
      "it lists the camera of the settings page below it, and none is open: open it from that page's About row",
    );
  return new AboutPage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = ARGUMENTS.map((key) => ({
  key,
  type: ArgumentTypes.text,
  without: "optional",
}));
export default declarePage(ROUTE_ARGUMENTS, build);
