// The device tab and the add-device flow's pages, loaded together: the tab opens the flow, a user
// who opens one of its pages goes on to the others, and one chunk costs the shell less than several.
import "./add-device-assets";

export { default as MyDevicePage } from "../my_device/my-device-page";
export { default as AddHelpPage } from "./add-help-page";
export { default as AddListPage } from "./add-list-page";
export { default as AddSearchListPage } from "./search/add-search-list-page";
export { default as SearchHelpPage } from "./search-help-page";
