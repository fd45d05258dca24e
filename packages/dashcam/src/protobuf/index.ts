// the runtime's field-presence test, so that callers that load the schema lazily need no second import
export { isFieldSet } from "@bufbuild/protobuf";
export * from "./codec";
export * from "./empty";
export * from "./enums";
export * from "./gen/dashcam_packet_pb";
export * from "./gen/setting_menu_pb";
export * from "./gen/tpms_pb";
export * from "./gen/wwan_pb";
export * from "./menu";
export * from "./menu-values";
export {
  AuthenticationOperation,
  type ConfirmPairInit,
  cloudApnWriteRequest,
  confirmPairRequest,
  DashcamPacket,
  type DashcamPacketPayloadInit,
  type DnsEntry,
  drawPasskey,
  HeartbeatOperation,
  hasPacketError,
  heartbeatRequest,
  isSystemCommandSuccess,
  isUserRejection,
  manualApnWriteRequest,
  menuGetAllRequest,
  menuGetRequest,
  menuSetRequest,
  type OneofValue,
  oneofMember,
  type PairRequestInit,
  pairRequest,
  readAllMenus,
  readMenuChangeResult,
  readSingleMenu,
  readWifiSsidPasswdInfo,
  readWwanMember,
  requestPacket,
  SettingMenuOperation,
  SystemSettingOperation,
  serverNetworkConfigWriteRequest,
  systemSettingRequest,
  type WwanMember,
  wifiOnoffRequest,
  wwanOperationId,
  wwanReadRequest,
  wwanWriteRequest,
} from "./packets";
export * from "./text";
