/*
 * Lets the user pick a device model and announces the choice on the event bus. The user's own
 * devices come from the help centre's controller, the catalogue from the shared device list
 * configuration; both are turned into the same kind of card and end in choose. The page pops
 * without a result, so an opener learns the choice by listening for the event. The model search is
 * a separate page pushed on top, and this one stays open beneath it.
 */
import { BasePage, BasePageState, eventBus, type PageBuilder, PageConfig } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { ArgumentTypes, declarePage, type RouteArgumentSchema } from "@companion/base/page/route-argument-schema";
import { containerLayer } from "@companion/base/platform/install";
import { argb, Colors, maxLines, PubTextStyle } from "@companion/base/theme/tokens";
import { DeviceCategory } from "@companion/dashcam/model/device/device-category";
import type { DeviceListItem } from "@companion/dashcam/model/device/device-list-config";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { AssetGenImage as DashcamImage } from "@companion/dashcam/utils/asset-gen-image";
import { Observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { appImage } from "../../assets";
import { DBDeviceListItem, DeviceCardInfo } from "../../db/records";
import { HelpDeviceCardSelectEvent } from "../../event/events";
import { AppUtil } from "../../utils/app-util";
import styles from "./help.module.css";
import { displayName, HelpCenterController } from "./help-center-controller";
import { intArg } from "./help-lang";
import { HelpRoutes } from "./help-routes";

const TAG = "HelpDeviceSelection";
const PAGE_GREY = 0xfff7f7f7;
const captionStyle = new PubTextStyle({ fontSize: 15, color: Colors.text85 });
const nameStyle = new PubTextStyle({ fontSize: 13, color: Colors.text85 });

/** The picture of a catalogue model: its add-list picture from the package its category belongs to, else a grey square. */
function modelPicture(type: number, module: number): ReactNode {
  // Type and module together identify a model; a pair the configuration does not know gives no
  // entry and ends in the grey square.
  const entry = DeviceListConfigManager.instance.getDeviceByTypeAndModule(type, module);
  const path = entry?.listImagePath ?? null;
  // One fallback for three cases: no entry or path, a dashcam image that comes back as null, and
  // an app image that fails to load. It has the pictures' 60 by 60 size, so a card keeps its
  // layout.
  const grey = <div style={{ width: 60, height: 60, background: "#e6e6e6" }} data-testid="model-picture-missing" />;
  if (!entry || !path) return grey;
  if (entry.category === DeviceCategory.dashcam) return new DashcamImage(path).image({ width: 60, height: 60 }) ?? grey;
  return appImage(path, { width: 60, height: 60, errorView: grey });
}

/** Picks the model whose help the help centre shows: the user's own devices, then the catalogue by group. */
export class HelpDeviceSelectionPage extends BasePage {
  getState(): HelpDeviceSelectionPageState {
    return new HelpDeviceSelectionPageState();
  }
}

export class HelpDeviceSelectionPageState extends BasePageState<HelpDeviceSelectionPage> {
  controller!: HelpCenterController;
  /**
   * The value -1 stands for no user id; it is used when the argument is missing or not a number,
   * and is passed on to the controller and the search like a real id.
   */
  userId = -1;

  override initState(): void {
    super.initState();
    this.userId = intArg(this.widget.args, "userId") ?? -1;
    // Obtained by user id rather than created here, and this page does not remove it when it
    // closes, unlike the detail page, which owns its controller.
    this.controller = HelpCenterController.ensureInstance(this.userId);
  }

  pageConfigBuilder(): PageConfig {
    return new PageConfig({
      title: translationOf("pub.choose.device"),
      backgroundColor: PAGE_GREY,
      navbarBackgroundColor: Colors.white,
    });
  }

  choose(card: DeviceCardInfo): void {
    // Fired before the pop, so the choice is already on the bus when the page begins to close. In
    // the opposite order the opener could come back to the front before hearing of it.
    eventBus().fire(new HelpDeviceCardSelectEvent(card));
    containerLayer().pop();
  }

  openSearch(): void {
    // The push is not awaited and its result is not used here. A rejected push is logged, so it
    // neither becomes an unhandled rejection nor disturbs this page.
    void containerLayer()
      .push(HelpRoutes.modelSearch, {
        arguments: { isPresentIOS: false, isAnimatedIOS: true, formHelpCenter: true, userId: this.userId },
      })
      .catch((e: unknown) => LogUtil.w(`model search not opened: ${e}`, TAG));
  }

  /**
   * Draws the row of the user's own devices. The picture helper expects a database record, so each
   * card is wrapped in a temporary one that is used for the picture alone; choose gets the
   * original card, with its channel.
   */
  #userDevices(): ReactNode {
    const cards = this.controller.userDevices;
    // With no devices the heading goes too, and the catalogue moves to the top of the page.
    if (cards.length === 0) return null;
    // One or two cards each take half the row less the 10 px gap: on a 390 px wide page the
    // padding leaves 358 px, so a card is (358 - 10) / 2 = 174 px wide. From three cards on each
    // is 150 px, so three need 470 px with their gaps and the row scrolls sideways.
    const wide = cards.length <= 2;
    return (
      <>
        <div style={{ ...captionStyle.medium, height: 40, lineHeight: "40px", paddingInline: 16 }}>
          {translationOf("my_device")}
        </div>
        <div
          style={{ display: "flex", gap: 10, overflowX: "auto", padding: "0 16px", height: 150 }}
          data-testid="user-devices"
        >
          {cards.map((card) => (
            <button
              type="button"
              key={`${card.deviceType}/${card.deviceModule}`}
              data-testid="user-device-card"
              aria-label={card.cardName ?? undefined}
              onClick={() => this.choose(card)}
              style={{
                all: "unset",
                cursor: "pointer",
                flex: "none",
                width: wide ? "calc((100% - 10px) / 2)" : 150,
                height: 150,
                background: argb(Colors.white),
                borderRadius: 10,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 10,
                boxSizing: "border-box",
                padding: 8,
              }}
            >
              {AppUtil.getDeviceImage(
                new DBDeviceListItem({
                  type: card.deviceType,
                  module: card.deviceModule,
                  channel: card.deviceChannel ?? 0,
                  nickName: card.cardName,
                  deviceId: "",
                  userId: 0,
                }),
              )}
              <span
                dir="auto"
                style={{
                  ...nameStyle.regular,
                  ...maxLines(3),
                  textAlign: "center",
                  overflowWrap: "break-word",
                  hyphens: "auto",
                }}
              >
                {card.cardName ?? ""}
              </span>
            </button>
          ))}
        </div>
      </>
    );
  }

  #modelCard(entry: DeviceListItem | null): ReactNode {
    // A null entry becomes an empty cell, which holds its place in the two-column grid.
    if (!entry) return <div />;
    // A catalogue entry describes a model and not a device someone owns, so its channel is null. A
    // missing type or module becomes 0, and a missing name becomes an empty text. The picture is
    // then looked up again by the card's type and module.
    const card = new DeviceCardInfo(entry.type ?? 0, entry.module ?? 0, null, displayName(entry) ?? "");
    return (
      <button
        type="button"
        data-testid="model-card"
        aria-label={card.cardName ?? undefined}
        onClick={() => this.choose(card)}
        style={{
          all: "unset",
          cursor: "pointer",
          background: "#f5f5f5",
          borderRadius: 10,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "10px 6px 16px",
          gap: 6,
          minWidth: 0,
        }}
      >
        {modelPicture(card.deviceType, card.deviceModule)}
        <span
          dir="auto"
          style={{
            ...nameStyle.regular,
            textAlign: "center",
            overflowWrap: "break-word",
            hyphens: "auto",
            maxWidth: "100%",
          }}
        >
          {card.cardName}
        </span>
      </button>
    );
  }

  /**
   * Draws the white panel with the search button and the grouped models. The panel takes the
   * height the device row leaves; its zero minimum height lets it shrink below its content, so the
   * list scrolls inside it and the heading with the search button stays in view.
   */
  #catalogue(): ReactNode {
    // Groups without devices are dropped, so no title stands above an empty grid.
    const groups = DeviceListConfigManager.instance.deviceGroups.filter((g) => g.devices.length > 0);
    // The search button is part of this panel, so without any filled group it is not offered
    // either.
    if (groups.length === 0) return null;
    // Group titles stick to the top of the scrolling list; their white background and z-index keep
    // the cards from showing through as they pass beneath. The columns have a minimum of 0, so a
    // long model name wraps and cannot push its column wider than the other.
    return (
      <div
        style={{
          flex: 1,
          minHeight: 0,
          marginTop: 12,
          background: argb(Colors.white),
          borderRadius: "12px 12px 0 0",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", height: 48, paddingInline: 16 }}>
          <span style={{ ...captionStyle.medium, flex: 1 }}>{translationOf("all_device")}</span>
          <button
            type="button"
            aria-label={translationOf("a11y_search")}
            data-testid="help-model-search"
            onClick={() => this.openSearch()}
            style={{ all: "unset", cursor: "pointer" }}
          >
            {new DashcamImage("images/add_device_search.png").image({ width: 24, height: 24 })}
          </button>
        </div>
        <div className={styles.scroll} style={{ flex: 1, height: "auto" }} data-testid="catalogue">
          {groups.map((g) => (
            <section key={g.category}>
              <div
                style={{
                  position: "sticky",
                  top: 0,
                  zIndex: 1,
                  height: 40,
                  lineHeight: "40px",
                  paddingInlineStart: 16,
                  background: argb(Colors.white),
                  ...captionStyle.regular,
                }}
              >
                {g.title}
              </div>
              <div
                style={{
                  display: "grid",
                  gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)",
                  gap: 10,
                  padding: "0 12px 10px",
                }}
              >
                {g.devices.map((d) => (
                  <Fragment key={`${d.type}/${d.module}`}>{this.#modelCard(d)}</Fragment>
                ))}
              </div>
            </section>
          ))}
        </div>
      </div>
    );
  }

  /**
   * Both parts are called inside the Observer's function, so the observable values they read are
   * tracked and a change redraws the page. Calling them outside it would lose that.
   */
  buildPageBody(): ReactNode {
    return (
      <Observer>
        {() => (
          <div
            data-testid="help-device-selection-page"
            style={{ height: "100%", display: "flex", flexDirection: "column" }}
          >
            {this.#userDevices()}
            {this.#catalogue()}
          </div>
        )}
      </Observer>
    );
  }
}

const build: PageBuilder = (args, uniqueId) => new HelpDeviceSelectionPage(args, uniqueId);
/** The arguments the page reads. */
const ROUTE_ARGUMENTS: RouteArgumentSchema = [{ key: "userId", type: ArgumentTypes.int, without: "optional" }];
/**
 * The user id is optional: initState replaces a missing one with -1.
 */
export default declarePage(ROUTE_ARGUMENTS, build);
