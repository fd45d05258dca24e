export {
  default,
  WifiConnectHelpPage,
  WifiConnectHelpState,
} from "@companion/dashcam/pages/bind/help/wifi-connect-help-page";
