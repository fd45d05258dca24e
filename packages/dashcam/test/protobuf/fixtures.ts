/*
 * Provides one DashcamPacket in two independent forms, a message object and its encoded bytes, so
 * tests can check encoding and decoding against each other. The builder creates a new packet on
 * each call, while the byte constant is parsed once when the module loads. Both must change
 * together: a longer record alters its own length and also the three enclosing ones, menus, result
 * and settingMenu.
 */
import { create } from "@bufbuild/protobuf";
import { WireType } from "@bufbuild/protobuf/wire";
import {
  DashcamPacket,
  DashcamPacket_Type,
  SettingMenu_BackcamModel,
  SettingMenu_MenuID,
  SettingMenu_MenuSchema,
  SettingMenu_ResultCode,
} from "../../src/protobuf";
import { hex } from "./hex";

/** A read-all answer with five records, the last carrying a field (tag 64) that the schema does not list. */
export function readAllAnswer(): DashcamPacket {
  // Built apart from the list below because its unknown field is assigned after creation.
  // VIDEO_ENCODER is identifier 0, and the bytes still hold it as 08 00.
  const withUnknown = create(SettingMenu_MenuSchema, {
    mid: SettingMenu_MenuID.VIDEO_ENCODER,
    payload: { case: "videoEnc", value: { s: "H.265" } },
  });
  // data holds the raw bytes of the value without the key, so varint 7 is the single byte 07. The
  // key comes from no and wireType: 64 << 3 | 0 = 512, which as a varint is 80 04.
  withUnknown.$unknown = [{ no: 64, wireType: WireType.Varint, data: Uint8Array.of(7) }];
  // Record order matters: tests expect the identifiers 4, 84, 64, 32, 0 and look for the unknown
  // field at index 4.
  return DashcamPacket.create({
    type: DashcamPacket_Type.SETTINGMENU,
    id: 3,
    payload: {
      case: "settingMenu",
      value: {
        payload: {
          case: "result",
          value: {
            code: SettingMenu_ResultCode.NO_ERROR,
            menus: {
              list: [
                {
                  mid: SettingMenu_MenuID.VIDEO_WATERMARK_SWITCH,
                  payload: { case: "videoWatermarkSwitch", value: { onoff: true } },
                },
                {
                  mid: SettingMenu_MenuID.DEVICE_STATE,
                  payload: { case: "deviceState", value: { backcam: 1, backmodel: SettingMenu_BackcamModel.ZR30 } },
                },
                { mid: SettingMenu_MenuID.SYS_DEVICE_LOG, supportble: -1 },
                { mid: SettingMenu_MenuID.SYS_TIME, payload: { case: "sysTime", value: { v: "20240102030405" } } },
                withUnknown,
              ],
            },
          },
        },
      },
    },
  });
}

// Written out by hand from the wire format: key = tag << 3 | wire type.
export const READ_ALL_ANSWER_BYTES = hex(`
  08 06 10 03        # type SETTINGMENU, id 3
  42 50              # settingMenu, 80 bytes
  2A 4E              #   result, 78 bytes
  08 00              #     code NO_ERROR, written although it is the default
  12 4A              #     menus, 74 bytes
  0A 06 08 04        #       VIDEO_WATERMARK_SWITCH
  32 02 08 01        #         videoWatermarkSwitch (6): onoff true
  0A 09 08 54        #       DEVICE_STATE
  8A 05 04 08 01 10 02                   # deviceState (81): backcam 1, backmodel 2
  0A 0E 08 40        #       SYS_DEVICE_LOG
  C0 3E FF FF FF FF FF FF FF FF FF 01    # supportble (1000): -1 as a ten-byte varint
  0A 15 08 20        #       SYS_TIME
  92 02 10 0A 0E 32 30 32 34 30 31 30 32 30 33 30 34 30 35   # sysTime (34): v "20240102030405"
  0A 0E 08 00        #       VIDEO_ENCODER
  12 07 22 05 48 2E 32 36 35             # videoEnc (2): s (field 4) "H.265"
  80 04 07           #         tag 64, not in the schema: varint 7, kept after the known fields
`);
