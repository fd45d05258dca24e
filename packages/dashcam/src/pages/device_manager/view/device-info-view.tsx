/*
 * Draws the identifying details of the current camera as a card of rows. Values come from the
 * shared DeviceManagerController, and since the component is an observer, a change in the
 * observable values it reads redraws the rows. A tap on the regulatory row leaves through the
 * callback that the parent passes in.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { Get } from "@companion/base/locator";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { DeviceManagerController } from "../device-manager-controller";
import { InfoItem } from "./info-item";
import { ItemContainerCard } from "./item-container-card";
import { NavItem } from "./nav-item";

/** The camera's addresses and id, and the way to its regulatory information where the model has some. */
export const DeviceInfo = observer(function DeviceInfo({ onRegulatory }: { onRegulatory: () => void }): ReactNode {
  const controller = Get.find(DeviceManagerController);
  const device = controller.device;
  // A missing configuration counts as an empty list: undefined ?? 0 gives 0, and 0 > 0 hides the
  // row. One entry is enough to show it.
  const showRegulatory = (controller.managerConfig?.regulatoryList.length ?? 0) > 0;
  return (
    <ItemContainerCard testId="device-info">
      <InfoItem
        testId="info-wifi-mac"
        label={translationOf("dc_device_detail_wifi_mac")}
        value={controller.getDeviceBSSid()}
      />
      {controller.mDashCam.supportBLE ? (
        <InfoItem testId="info-ble-mac" label={translationOf("dc_device_detail_ble_mac")} value={device?.btMac ?? ""} />
      ) : null}
      {controller.shouldShowDeviceId() ? (
        <InfoItem testId="info-did" label={translationOf("dc_device_detail_did")} value={device?.deviceId ?? ""} />
      ) : null}
      {showRegulatory ? (
        <NavItem testId="nav-regulatory" label={translationOf("dc_regulatory_information")} onTap={onRegulatory} />
      ) : null}
    </ItemContainerCard>
  );
});
