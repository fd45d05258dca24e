import { RouteArgumentError, requireRouteArguments } from "@companion/base/page/route-argument-error";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import "./setting-assets";
import { BasePage, BasePageState, isRtl } from "@companion/base";
import { Get } from "@companion/base/locator";
import { LogUtil } from "@companion/base/log/log-util";
import { isJsonMap } from "@companion/base/model/json-read";
import { PageConfig } from "@companion/base/page/page-config";
import type { PageBuilder } from "@companion/base/page/page-route";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import type { ReactNode } from "react";
import { AssetGenImage } from "../../utils/asset-gen-image";
import { CommonRedesignSettingPageController } from "./common-redesign-setting-page-controller";
import { FormatErrorDialog } from "./format-error-dialog";
import { ActionSettingMenu } from "./menu/action-setting-menu";
import { GroupSettingMenu } from "./menu/group-setting-menu";
import type { MenuItem } from "./menu/menu-item";
import type { MenuListData } from "./menu/menu-list-data";
import { SettingRouteConfig } from "./route/setting-route-config";
import { installSettingRows } from "./rows/install-rows";
import { GroupCard } from "./rows/redesign-item-group";
import { SettingPageServices } from "./setting-page-services";
import { SettingColors } from "./setting-styles";
import styles from "./settings-page.module.css";

const TAG = "CommonRedesignSettingSecPage";

installSettingRows();

const headerText = new PubTextStyle({ fontSize: 14, color: Colors.text60 });
const bottomText = new PubTextStyle({ fontSize: 14, color: Colors.text40 });
const footText = (color: number | null) => new PubTextStyle({ fontSize: 13, color: color ?? Colors.text40 });

/** The items of a tree that open a page of their own, depth first, those on their pages included. */
function pageItems(items: readonly MenuItem[], out: ActionSettingMenu[] = []): ActionSettingMenu[] {
  for (const item of items) {
    if (item instanceof GroupSettingMenu) pageItems(item.children, out);
    else if (item instanceof ActionSettingMenu) {
      if (item.config !== null) out.push(item);
      for (const group of item.config?.groups ?? [])
        pageItems(
          group.entries.map((e) => e.menu),
          out,
        );
    }
  }
  return out;
}

/** A second-level settings page: the page of an action item's route configuration. */
export class CommonRedesignSettingSecPage extends BasePage {
  /** The configuration the action item shares with the page; none when the route gave none. */
  getConfig(): SettingRouteConfig | null {
    const config = isJsonMap(this.args) ? this.args.config : null;
    return config instanceof SettingRouteConfig ? config : null;
  }

  getTitle(): string {
    const title = isJsonMap(this.args) && typeof this.args.title === "string" ? this.args.title : "";
    return this.getConfig()?.title ?? title;
  }

  getState(): CommonRedesignSettingSecPageState {
    return new CommonRedesignSettingSecPageState();
  }
}

export class CommonRedesignSettingSecPageState extends BasePageState<CommonRedesignSettingSecPage> {
  controller: SettingPageServices | null = null;
  #unsubscribe: (() => void) | null = null;
  /** What the page shows: the configuration of the item that opened it, in the tree the list publishes now. */
  #config: SettingRouteConfig | null = null;
  #title: string | null = null;
  /** Where that item stands among the tree's page items, and its kind: a fresh tree has its twin there. */
  #place = -1;
  #kind: unknown = null;

  /** The configuration shown (the route's, or its twin's in a fresh tree). */
  get config(): SettingRouteConfig | null {
    return this.#config ?? this.widget.getConfig();
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: this.#title ?? this.widget.getTitle(),
      backgroundColor: SettingColors.page,
      navbarBackgroundColor: SettingColors.page,
    });
  }

  override initState(): void {
    super.initState();
    const controller = Get.tryFind(SettingPageServices);
    if (controller === null || this.widget.getConfig() === null) {
      LogUtil.d("no settings page or configuration for the second-level page", { tag: TAG });
      return;
    }
    this.controller = controller;
    const opener = this.#tree().findIndex((item) => item.config === this.widget.getConfig());
    if (opener >= 0) [this.#place, this.#kind] = [opener, this.#tree()[opener]!.constructor];
    // an item written here refreshes this page as well as the list under it; a new language publishes a
    // fresh tree, whose texts the page takes from the twin of its item
    this.#unsubscribe = controller.subscribeMenuList(() =>
      this.setState(() => {
        this.#follow();
        this.config?.applyData(controller.getMenuListData());
      }),
    );
  }

  #tree(): ActionSettingMenu[] {
    const c = this.controller;
    return c instanceof CommonRedesignSettingPageController ? pageItems(c.menuList.get() ?? []) : [];
  }

  #follow(): void {
    if (this.#place < 0) return;
    const twin = this.#tree()[this.#place];
    if (!twin?.config || twin.constructor !== this.#kind || twin.config === this.config) return;
    this.#config = twin.config;
    this.#title = twin.title;
    this.pageConfig.updateTitle(twin.title);
  }

  override showsBody(): boolean {
    return this.controller !== null;
  }

  override dispose(): void {
    super.dispose();
    FormatErrorDialog.canShowErrorDialog = false;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
  }

  buildHeader(config: SettingRouteConfig): ReactNode {
    if (config.headerImage === null && config.headerText === null)
      return <div style={{ height: 24 }} data-part="gap" />;
    const flip = config.flipHeaderInRtl && isRtl();
    return (
      <div className={styles.header} data-part="header">
        {config.headerImage !== null
          ? new AssetGenImage(config.headerImage).image({
              width: 120,
              color: argb(Colors.accent),
              style: flip ? { transform: "scaleX(-1)" } : undefined,
            })
          : null}
        {config.headerText !== null ? <div style={headerText.regular}>{config.headerText}</div> : null}
      </div>
    );
  }

  buildGroups(config: SettingRouteConfig, data: MenuListData): ReactNode {
    return config.groups
      .filter((group) => group.isShown(data))
      .map((group, i) => (
        <GroupCard key={i} title={group.title} footnote={group.footnote}>
          {group.entries.map((entry, j) => (
            <div key={j}>{entry.menu.genRedesignWidget(data)}</div>
          ))}
        </GroupCard>
      ));
  }

  buildFootLines(config: SettingRouteConfig): ReactNode {
    const lines = config.footLines ?? [];
    if (lines.length === 0) return null;
    const style = footText(config.footColor).regular;
    return (
      <div className={styles.footLines} data-part="foot">
        {lines.map((line, i) => (
          <div key={i} style={style}>
            {line}
          </div>
        ))}
      </div>
    );
  }

  /** The help view, else a non-empty bottom text; nothing without either. */
  buildBottom(config: SettingRouteConfig): ReactNode {
    const content =
      config.helpText ??
      (config.bottomText ? (
        <span style={{ ...bottomText.regular, ...config.bottomTextStyle }}>{config.bottomText}</span>
      ) : null);
    if (content === null) return null;
    const tap = config.onBottomTap;
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the whole bottom area takes the tap, as its text does
      // biome-ignore lint/a11y/useKeyWithClickEvents: the bottom text is not a control of its own
      <div className={styles.bottom} data-part="bottom" onClick={tap ? () => tap() : undefined}>
        {content}
      </div>
    );
  }

  buildPageBody(): ReactNode {
    const controller = this.controller;
    const config = this.config;
    if (controller === null || config === null) return null;
    const data = controller.getMenuListData();
    return (
      <div className={styles.body} data-testid="settings-sec-page">
        <div className={styles.scroll}>
          {this.buildHeader(config)}
          {this.buildGroups(config, data)}
          {this.buildFootLines(config)}
        </div>
        {this.buildBottom(config)}
      </div>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => {
  // the settings item that opens the page hands over its live configuration
  requireRouteArguments(args, "config");
  if (!(isJsonMap(args) && args.config instanceof SettingRouteConfig))
    throw new RouteArgumentError("config", "is not the configuration of a settings item");
  return new CommonRedesignSettingSecPage(args, uniqueId);
};
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [
  { key: "config", type: ArgumentTypes.value, without: "error page" },
  { key: "title", type: ArgumentTypes.text, without: "optional" },
];
export default declarePage(ROUTE_ARGUMENTS, build);
