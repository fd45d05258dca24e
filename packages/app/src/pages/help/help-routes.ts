/** The help centre's route names. */
export const HelpRoutes = {
  center: "help.flutterHelpCenterPage",
  detail: "help.flutterHelpDetailPage",
  tutorialList: "help.flutterHelpTutorialListPage",
  collect: "help.flutterHelpCollectPage",
  search: "help.flutterHelpSearchPage",
  deviceSelection: "help.flutterHelpDeviceSelectionPage",
  /** The add-device model search, which in help mode answers with the chosen model. */
  modelSearch: "device.add.flutterAddSearchListPage",
} as const;
