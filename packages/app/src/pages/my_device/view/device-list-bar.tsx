/*
 * Draws the home device's name bar and gives its owner a handle for opening and closing the device
 * sheet. The bar builds a handle of three functions while rendering and stores it in the key, so
 * the card and the guide can drive the same sheet a tap on the name opens. A choice in the sheet
 * comes back through the handle to the page controller, which does the switch; the bar keeps no
 * selected device itself. The route's page id ties opening, closing and the shown check to one
 * sheet.
 */
import { Get, type GlobalKey, usePageRoute } from "@companion/base";
import { Observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { DBManager } from "../../../db/db-manager";
import type { DBDeviceListItem } from "../../../db/records";
import { AppUtil } from "../../../utils/app-util";
import { MyDevicePageController } from "../my-device-page-controller";
import { DeviceListTopBar } from "./device-list-top-bar";
import { DeviceNameTitle } from "./device-name-title";
import { DeviceSelectionSheet } from "./device-selection-sheet";
import type { GuideTargetRegistry } from "./guide/guide-target-registry";

/** What the home-device card reaches of its list bar. */
export interface DeviceListBarState {
  showList(o?: { currentDevice?: DBDeviceListItem | null; fromGuide?: boolean }): Promise<void>;
  onSelectDevice(device: DBDeviceListItem): Promise<void>;
  closeList(): void;
}

export interface DeviceListBarProps {
  userId: number;
  /** Shown while the controller has no home device. */
  device: DBDeviceListItem;
  onAdd: () => void;
  guide: GuideTargetRegistry;
  barKey: GlobalKey<DeviceListBarState>;
}

const SHEET_BARRIER = 0x33000000;
const SHEET_SLIDE_MS = 250;

/** The home device's name with the switch arrow, and the add icon; a tap on the name opens the device sheet. */
export function DeviceListBar(p: DeviceListBarProps): ReactNode {
  const route = usePageRoute();
  const [controller] = useState(() => MyDevicePageController.find());
  // Read at call time, so a tap or the guide works on the list as it is then. Without a registered
  // DBManager the result is an empty list, which gives a plain title and no sheet.
  const storeDevices = (): DBDeviceListItem[] => Get.tryFind(DBManager)?.getDeviceList(p.userId) ?? [];
  const pageId = route?.uniqueId ?? "";
  const state: DeviceListBarState = {
    async showList({ currentDevice = null, fromGuide = false } = {}) {
      // The caller's device wins, then the controller's home device, then the prop. The guide
      // passes none, so it takes the later choices.
      const current = currentDevice ?? controller.homeDevice ?? p.device;
      const list = storeDevices();
      // With no devices the promise just resolves, so a caller cannot tell from it that no sheet
      // was opened.
      if (list.length === 0) return;
      await AppUtil.showTopSheet(
        fromGuide ? 0x00000000 : SHEET_BARRIER,
        <DeviceSelectionSheet
          devices={list}
          currentDevice={current}
          userId={p.userId}
          onSelect={(d) => state.onSelectDevice(d)}
          listKey={p.guide.deviceList}
          sheetKey={p.guide.sheetContent}
          fromGuide={fromGuide}
          close={() => AppUtil.closeTopSheet(pageId)}
          isShown={() => AppUtil.hasTopSheet(pageId)}
        />,
        pageId,
        fromGuide ? 0 : SHEET_SLIDE_MS,
      );
    },
    onSelectDevice(device) {
      return controller.switchHomeDeviceListItem(device, { handSwitch: true });
    },
    closeList() {
      AppUtil.closeTopSheet(pageId);
    },
  };
  // Set during render so the handle's closures carry this render's props and page id.
  p.barKey.currentState = state;
  useEffect(
    () => () => {
      if (p.barKey.currentState === state) p.barKey.currentState = null;
    },
    [p.barKey],
  );
  return (
    <Observer>
      {() => {
        const current = controller.homeDevice ?? p.device;
        // rebuilt when the home device or its refresh time changes
        void controller.pageState.uiRefreshTs;
        // Two or more devices give the arrow and a tappable title. With one device the title is
        // plain, though showList called through the key would still open a sheet with that one
        // row.
        const count = storeDevices().length;
        return (
          <DeviceListTopBar
            title={
              <DeviceNameTitle
                name={AppUtil.getDeviceName(current)}
                arrow={count > 1 ? "assets/images/device/device_list_arrow_down.png" : null}
                nameRef={p.guide.titleText.ref}
                arrowRef={p.guide.titleArrow.ref}
                testId="device-list-bar-title"
              />
            }
            onTitleTap={count > 1 ? () => void state.showList({ currentDevice: current }) : undefined}
            titleLabel={AppUtil.getDeviceName(current)}
            expanded={false}
            addIcon="assets/images/device/menu_add_device.png"
            addIconColor="#000000"
            onAdd={p.onAdd}
          />
        );
      }}
    </Observer>
  );
}
