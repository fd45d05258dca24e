// The help centre's pages, loaded as one chunk: a user who opens one goes on to the others.
import "./help-assets";

export { default as HelpCenterPage } from "./help-center-page";
export { default as HelpCollectPage } from "./help-collect-page";
export { default as HelpDetailPage } from "./help-detail-page";
export { default as HelpDeviceSelectionPage } from "./help-device-selection-page";
export { default as HelpSearchPage } from "./help-search-page";
export { default as HelpTutorialListPage } from "./help-tutorial-list-page";
