export * from "./codec";
export * from "./enums";
export * from "./gen/dashcam_packet_pb";
export * from "./gen/setting_menu_pb";
export * from "./gen/tpms_pb";
export * from "./gen/wwan_pb";
export * from "./menu";
export * from "./menu-values";
export {
  AuthenticationOperation,
  confirmPairRequest,
  DashcamPacket,
  type DashcamPacketPayloadInit,
  HeartbeatOperation,
  hasPacketError,
  heartbeatRequest,
  isSystemCommandSuccess,
  isUserRejection,
  menuGetAllRequest,
  menuGetRequest,
  menuSetRequest,
  type OneofValue,
  oneofMember,
  pairRequest,
  readAllMenus,
  readMenuChangeResult,
  readSingleMenu,
  readWwanMember,
  requestPacket,
  SettingMenuOperation,
  SystemSettingOperation,
  systemSettingRequest,
  type WwanMember,
  wifiOnoffRequest,
  wwanOperationId,
  wwanReadRequest,
  wwanWriteRequest,
} from "./packets";
export * from "./text";
