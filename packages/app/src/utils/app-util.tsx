/*
 * Gives the app pages a device's name and picture, a check of contact texts, and sheets at the top
 * of a page. Name and picture both start from the device list configuration, looked up by type and
 * module, and fall back to an "unknown" result when it has no entry. Top sheets live in the shared
 * `openTopSheets` list: showing one appends to it, and closing removes it and settles the promise
 * the opener holds.
 */
import { translationOfKey } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { dashcamAsset } from "@companion/dashcam/assets";
import { Utils } from "@companion/dashcam/boost/utils";
import { DeviceListConfigManager } from "@companion/dashcam/model/device/device-list-config-manager";
import { runInAction } from "mobx";
import type { ReactNode } from "react";
import { AssetGenImage } from "../assets";
import { type DBManager, getDBManagerAsync } from "../db/db-manager";
import type { DBDeviceListItem } from "../db/records";
import { openTopSheets, type TopSheet } from "./top-sheets";

export { openTopSheets, type TopSheet } from "./top-sheets";

/**
 * Counts up for the life of the module, so each sheet has an id of its own even when one page
 * opens several.
 */
let sheetIds = 0;

function isElectricOrMirror(entry: { category: string | null; groupCategory: string | null }): boolean {
  return entry.category === "rearviewmirror" || entry.groupCategory === "electricVehicle";
}

/** Small shared helpers of the app pages. */
export const AppUtil = {
  getDeviceName(item: DBDeviceListItem): string {
    const entry = DeviceListConfigManager.instance.getDeviceByTypeAndModule(item.type, item.module);
    if (!entry) {
      LogUtil.d(`deviceListItem == null type:${item.type} module:${item.module} nickName:${item.nickName}`, {
        tag: "AppUtil",
      });
      return translationOfKey("device.unknown");
    }
    // A nickname wins over any built name, but only for a device the configuration knows: the
    // unknown case above has already returned.
    if (item.nickName) return item.nickName;
    const name = entry.name ?? "";
    // These kinds are told apart by the device id instead of the Wi-Fi address: name "M1" with id
    // "ab123456" gives "M1-3456".
    if (isElectricOrMirror(entry)) return `${name}-${item.deviceId.slice(-4)}`;
    if (!item.wifiMac) return name;
    const tail = Utils.getMacLastFourDigits(item.wifiMac);
    return tail === null ? name : `${name}-${tail}`;
  },

  getDeviceImage(item: DBDeviceListItem): ReactNode {
    const entry = DeviceListConfigManager.instance.getDeviceByTypeAndModule(item.type, item.module);
    if (!entry)
      return new AssetGenImage("assets/images/device/device_unknown.png").image({
        width: 40,
        height: 40,
        fit: "contain",
      });
    const path = entry.listImagePath;
    // A known device without a picture gets a grey box of the same 60 by 60 size, so the layout
    // does not shift.
    if (!path) return <div data-testid="device-image-empty" style={{ width: 60, height: 60, background: "#e5e5e5" }} />;
    // Dash cam pictures come from the dashcam package's own assets, as SVG text or as an icon
    // component; the other categories use the app's image assets.
    if (entry.category === "dashcam") {
      const asset = dashcamAsset(path);
      const content =
        asset.kind === "svg" ? (
          <span dangerouslySetInnerHTML={{ __html: asset.svg }} />
        ) : (
          <asset.icon size={60} aria-label={asset.label} />
        );
      return (
        <span data-asset={path} style={{ display: "inline-flex", width: 60, height: 60 }}>
          {content}
        </span>
      );
    }
    return new AssetGenImage(path).image({ width: 60, height: 60, fit: "contain" });
  },

  /** 1 for an e-mail address, 2 for a phone number of eleven digits, -1 for neither. */
  regexEmailOrPhone(text: string): number {
    const t = text.toLowerCase();
    if (/^.+@.+\..+$/.test(t)) return 1;
    // The text is not trimmed and must be digits alone, so "+" or a blank in a phone number gives
    // -1.
    if (/^\d{11}$/.test(t)) return 2;
    return -1;
  },

  /** Opens a sheet at the top of the page; resolves when it is closed. */
  showTopSheet(barrierColor: number, content: ReactNode, pageId: string, durationMs: number): Promise<void> {
    return new Promise((resolve) => {
      const id = ++sheetIds;
      const sheet: TopSheet = {
        id,
        pageId,
        barrierColor,
        durationMs,
        content,
        // May be called twice: the second call finds no entry with this id, and resolving a
        // settled promise does nothing. The search goes by id because the index moves when other
        // sheets close.
        close: () => {
          runInAction(() => {
            const i = openTopSheets.findIndex((s) => s.id === id);
            if (i >= 0) openTopSheets.splice(i, 1);
          });
          resolve();
        },
      };
      runInAction(() => openTopSheets.push(sheet));
    });
  },

  /** Closes the newest sheet the page opened; false when it has none open. */
  closeTopSheet(pageId: string): boolean {
    // New sheets are appended, so the last match is the newest; sheets of other pages above it
    // stay open.
    const sheet = openTopSheets.findLast((s) => s.pageId === pageId);
    sheet?.close();
    return sheet !== undefined;
  },

  /** Whether the page has a top sheet open. */
  hasTopSheet(pageId: string): boolean {
    return openTopSheets.some((s) => s.pageId === pageId);
  },

  getDBManagerAsync(): Promise<DBManager | null> {
    return getDBManagerAsync();
  },
};
