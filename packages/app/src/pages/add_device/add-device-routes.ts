/** Routes of the add-device flow. */
export const AddDeviceRoutes = {
  addList: "device.add.flutterAddListPage",
  search: "device.add.flutterAddSearchListPage",
  help: "device.add.flutterAddHelpPage",
  searchHelp: "device.add.flutterSearchHelpPage",
  bindGuide: "device.bind.flutterBindGuidePage",
  bindAuthorize: "device.bind.flutterBindAuthorizePage",
  helpDeviceSelection: "help.flutterHelpDeviceSelectionPage",
} as const;

/** The bind guide's two modes, by the name the guide reads from "guideType". */
export const BindGuideType = { bleGuide: "bleGuide", wifiGuide: "wifiGuide" } as const;
export type BindGuideType = (typeof BindGuideType)[keyof typeof BindGuideType];
