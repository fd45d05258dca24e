import { CommonUtil, containerLayer } from "@companion/base";
import { translationOf } from "@companion/base/localizable/translation";
import { DashcamBridge } from "../../bridge/dashcam-bridge";
import { DeviceType } from "../../model/device/device-type";
import { Utils } from "../../plugins/utils";

/** The one device type whose cellular box the module activates itself (where the host supports the box). */
const MODULE_ACTIVATED_TYPE = 129;

/** The entry into the binding of a camera's cellular module, for every page that offers it. */
export const CellularBindingNav = {
  /** Opens the activation pages (the module's own or the host's) and completes when they close. */
  async startBinding(o: { channel: number; deviceId: string; module: number; type: number }): Promise<void> {
    const args: Record<string, unknown> = {
      isPresentIOS: false,
      isAnimatedIOS: true,
      deviceId: o.deviceId,
      type: o.type,
      module: o.module,
      channel: o.channel,
    };
    const supported = (await DashcamBridge.supportFeature()) === true;
    if (!supported || o.type !== MODULE_ACTIVATED_TYPE) {
      await containerLayer().push("dashcam.cellular.nativeCellularBindingPage", { arguments: args });
      return;
    }
    const record = await DashcamBridge.getDeviceDB(o.deviceId, o.type, o.module, o.channel);
    if (!record) {
      CommonUtil.showToast(translationOf("net_error"));
      return;
    }
    args.device = JSON.stringify(record.toJson());
    args.hasSubDevice = "0";
    const boxes = Utils.getPlugin(new DeviceType(o.type, o.module))?.get4GConfig().boxes ?? [];
    if (boxes.length < 2) {
      if (boxes.length === 1) args.selectedBoxIndex = 0;
      await containerLayer().push("dashcam.cellular.flutterActivePage", { arguments: args, withContainer: true });
    } else {
      await containerLayer().push("dashcam.cellular.flutterBoxSelectPage", { arguments: args, withContainer: true });
    }
  },
};
