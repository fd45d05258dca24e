import { WifiHelpSlots } from "@companion/dashcam/pages/bind/help/help-page-slots";
import { AfterService } from "./view/after-service";

// The camera package's help page shows the app's after-sales block in its slot.
WifiHelpSlots.setAfterService(() => <AfterService />);

export {
  default,
  WifiConnectHelpPage,
  WifiConnectHelpState,
} from "@companion/dashcam/pages/bind/help/wifi-connect-help-page";
