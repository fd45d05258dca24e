import { showDirectionControls } from "@companion/base/localizable/isolate";
import { LogUtil } from "@companion/base/log/log-util";
import { containerLayer } from "@companion/base/platform/install";
import { argb, Colors, PubTextStyle } from "@companion/base/theme/tokens";
import { TextExtension } from "@companion/base/utils/text-extension";
import type { ReactNode } from "react";
import { PageContainers } from "../../boost/page-containers";
import { Utils as PageUtils } from "../../boost/utils";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import type { BleDeviceInfo } from "../../model/ble/ble-records";
import { DeviceType } from "../../model/device/device-type";
import { Utils } from "../../plugins/utils";
import { AssetGenImage } from "../../utils/asset-gen-image";
import { PermissionsUtils } from "./permissions-utils";

const TAG = "CenteredDeviceList";
export const BIND_GUIDE_ROUTE = "device.bind.flutterBindGuidePage";
export const BIND_AUTHORIZE_ROUTE = "device.bind.flutterBindAuthorizePage";

/** A found device's name: small, at most two lines. */
export const deviceNameStyle = new PubTextStyle({ fontSize: 12, color: Colors.text85 });

export interface CenteredRowLayout {
  itemWidth: number;
  spacing: number;
  /** Width the items need in one row. */
  rowWidth: number;
  /** The row fits: centred; otherwise it scrolls from the leading edge. */
  centred: boolean;
}

/** Items are 102/390 of the screen wide, 2 apart; they centre when they fit the available width. */
export function centeredRowLayout(screenWidth: number, availableWidth: number, count: number): CenteredRowLayout {
  const itemWidth = Math.round((screenWidth * 102) / 390);
  const spacing = 2;
  const rowWidth = count === 0 ? 0 : count * itemWidth + (count - 1) * spacing;
  return { itemWidth, spacing, rowWidth, centred: availableWidth >= rowWidth };
}

/** The name box: the name's height in two lines within the item less its insets, at least 32. */
export function deviceNameHeight(names: readonly string[], itemWidth: number): number {
  const style = { fontSize: deviceNameStyle.fontSize };
  const measured = names.map(
    (n) => TextExtension.getTextSize(n, style, { maxWidth: Math.max(0, itemWidth - 16), maxLines: 2 }).height,
  );
  return Math.max(32, ...measured);
}

/** The authorisation page for a found device, in a new container. */
export function openAuthorizePage(info: BleDeviceInfo, userId: number): Promise<unknown> {
  return containerLayer().push(BIND_AUTHORIZE_ROUTE, {
    withContainer: true,
    arguments: {
      deviceType: info.deviceType,
      deviceModule: info.deviceModule,
      userId,
      bleDeviceInfo: JSON.stringify(info.toJson()),
      isPresentIOS: false,
      isAnimatedIOS: false,
      disablePopGestureIOS: true,
    },
  });
}

export interface CenteredDeviceRowProps {
  devices: readonly BleDeviceInfo[];
  screenWidth: number;
  availableWidth: number;
  /** The device's 50 × 50 picture, or null for none. */
  imageOf: (info: BleDeviceInfo) => ReactNode;
  onTap: (info: BleDeviceInfo) => void;
  testId?: string;
}

/** Found devices in one row: centred when they fit, else scrolling horizontally. */
export function CenteredDeviceRow(props: CenteredDeviceRowProps): ReactNode {
  const layout = centeredRowLayout(props.screenWidth, props.availableWidth, props.devices.length);
  const names = props.devices.map((d) => PageUtils.getBleScanName(d));
  const nameHeight = deviceNameHeight(names, layout.itemWidth);
  return (
    <div
      data-testid={props.testId ?? "ble-device-row"}
      data-centred={layout.centred}
      style={{
        display: "flex",
        justifyContent: layout.centred ? "center" : "flex-start",
        overflowX: layout.centred ? "hidden" : "auto",
        overscrollBehaviorX: "auto",
        width: "100%",
      }}
    >
      {props.devices.map((d, i) => {
        return (
          <button
            type="button"
            key={d.macAddress}
            data-testid="ble-device-item"
            data-mac={d.macAddress}
            onClick={() => props.onTap(d)}
            style={{
              flex: "0 0 auto",
              width: layout.itemWidth,
              height: nameHeight + 70,
              marginInlineEnd: i === props.devices.length - 1 ? 0 : layout.spacing,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              padding: 0,
              border: "none",
              background: "transparent",
              cursor: "pointer",
            }}
          >
            <span style={{ marginTop: 8, marginBottom: 4, width: 50, height: 50, display: "inline-flex" }}>
              {props.imageOf(d)}
            </span>
            <span
              dir="auto"
              style={{
                ...deviceNameStyle.regular,
                height: nameHeight,
                boxSizing: "border-box",
                padding: "0 8px",
                width: "100%",
                textAlign: "center",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                textOverflow: "ellipsis",
                wordBreak: "break-word",
              }}
            >
              {showDirectionControls(names[i] ?? "")}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** A camera-package picture at the found-device size. */
export function deviceImage(path: string | null): ReactNode {
  return path ? new AssetGenImage(path).image({ width: 50, height: 50, color: argb(Colors.text60) }) : null;
}

/** The bind guide's Bluetooth scan image of a found device: its model's scan-list picture. */
function guideImageOf(info: BleDeviceInfo): ReactNode {
  return deviceImage(
    Utils.getPlugin(DeviceType.of(info.deviceType, info.deviceModule))?.getBleScanListImagePath() ?? null,
  );
}

export interface HorizontalCenteredDeviceListProps {
  devices: readonly BleDeviceInfo[];
  userId: number;
  screenWidth: number;
  availableWidth: number;
  itemSpacing?: number;
}

/**
 * The bind guide's found devices: a tap checks Bluetooth, opens authorisation and closes the
 * bind guide's container.
 */
export function HorizontalCenteredDeviceList(props: HorizontalCenteredDeviceListProps): ReactNode {
  const onTap = async (info: BleDeviceInfo) => {
    if (!(await PermissionsUtils.ensureBluetoothReady())) return;
    void openAuthorizePage(info, props.userId).catch((e: unknown) => LogUtil.w(`${e}`, TAG));
    const guide = PageContainers.getPageUniqueId(BIND_GUIDE_ROUTE);
    if (guide) await DashcamBridge.removeContainer(guide);
  };
  return (
    <CenteredDeviceRow
      devices={props.devices}
      screenWidth={props.screenWidth}
      availableWidth={props.availableWidth}
      imageOf={guideImageOf}
      onTap={(d) => void onTap(d).catch((e: unknown) => LogUtil.w(`${e}`, TAG))}
      testId="horizontal-centered-device-list"
    />
  );
}
