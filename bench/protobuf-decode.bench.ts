// Decoding the camera's answer to "read all settings", the largest packet the
// app receives, against a loop that only walks the same bytes' tags and
// lengths with a DataView: the floor that any decoder must pay.
import { create, fromBinary } from "@bufbuild/protobuf";
import {
  DashcamPacket,
  DashcamPacket_Type,
  DashcamPacketSchema,
  menuRecord,
  powerToneList,
  SettingMenu_BackcamModel,
  SettingMenu_DeviceStateSchema,
  type SettingMenu_Menu,
  SettingMenu_MenuID,
  SettingMenu_MenuSchema,
  SettingMenu_ParkingMonitorDurationSchema,
  SettingMenu_RovovevEdogSettingSchema,
  SettingMenu_SysSatelitePositionInfoSchema,
  SettingMenu_SysTimeSchema,
  SettingMenu_VideoEncoderSchema,
  SettingMenu_VideoResolutionSchema,
  SettingMenu_VideoWatermarkSwitchSchema,
} from "@companion/dashcam/protobuf/index";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

/**
 * Stays at 10,000 in the quick run too; there only the number of rounds shrinks.
 */
const ANSWERS = 10_000;
const ROUNDS = sized(5, 1);

/**
 * Builds the answer that all three loops read: 12 passes of five settings make 60 records, and the
 * five pushed afterwards bring it to 65. The later ones add repeated numbers, strings and a record
 * with no payload, so that the decoder meets more than one shape.
 */
function readAllAnswer(): Uint8Array {
  const records: SettingMenu_Menu[] = [];
  // About sixty settings, as a camera with a full menu reports them.
  for (let i = 0; i < 12; i++) {
    records.push(
      menuRecord(
        SettingMenu_MenuID.VIDEO_WATERMARK_SWITCH,
        create(SettingMenu_VideoWatermarkSwitchSchema, { onoff: i % 2 === 0 }),
      ),
      menuRecord(SettingMenu_MenuID.VIDEO_ENCODER, create(SettingMenu_VideoEncoderSchema, { s: "H.265" })),
      menuRecord(SettingMenu_MenuID.VIDEO_RESOLUTION, create(SettingMenu_VideoResolutionSchema, { s: "3840x2160P30" })),
      menuRecord(SettingMenu_MenuID.SYS_TIME, create(SettingMenu_SysTimeSchema, { v: "20240102030405" })),
      menuRecord(
        SettingMenu_MenuID.DEVICE_STATE,
        create(SettingMenu_DeviceStateSchema, { backcam: 1, backmodel: SettingMenu_BackcamModel.ZR30 }),
      ),
    );
  }
  records.push(
    menuRecord(SettingMenu_MenuID.SOUND_POWER_ONOFF_TONE_SWITCH, powerToneList(true)),
    menuRecord(
      SettingMenu_MenuID.PARKING_MONITOR_DURATION,
      create(SettingMenu_ParkingMonitorDurationSchema, { defaultvalue: 12, value: [0, 6, 12, 24, 48] }),
    ),
    menuRecord(
      SettingMenu_MenuID.SYS_SATELITE_POSITION_STATUS,
      create(SettingMenu_SysSatelitePositionInfoSchema, { status: 1, signal: [30, 41, 22, 37, 18, 44] }),
    ),
    menuRecord(
      SettingMenu_MenuID.ROVOVEV_EDOG_SETTING,
      create(SettingMenu_RovovevEdogSettingSchema, { edogOnoff: "1", speedWarn: "0" }),
    ),
    create(SettingMenu_MenuSchema, { mid: SettingMenu_MenuID.SYS_DEVICE_LOG, supportble: -1 }),
  );
  return DashcamPacket.toBuffer(
    DashcamPacket.create({
      type: DashcamPacket_Type.SETTINGMENU,
      id: 3,
      payload: {
        case: "settingMenu",
        value: { payload: { case: "result", value: { code: 0, menus: { list: records } } } },
      },
    }),
  );
}

// The baseline: tags and lengths only, descending along the answer's nesting
// (packet, settingMenu, result, menus, each record and its payload).
const ends = new Int32Array(16);

/**
 * Counts the fields of one answer without recursion. `ends[depth]` holds the position just past
 * the message open at that depth, and `pos` only moves forward. Depth 0 is the packet, 4 a menu
 * record and 5 its payload, so six of the sixteen slots are used. The array is shared between
 * calls, which works because a call writes each slot before reading it.
 */
function walk(view: DataView): number {
  const length = view.byteLength;
  let pos = 0;
  let depth = 0;
  let fields = 0;
  ends[0] = length;
  while (depth >= 0) {
    // Closes one level per pass. Messages that end at the same byte are therefore closed one after
    // another, and an empty message is closed at once. Closing depth 0 makes the depth -1 and ends
    // the loop.
    if (pos >= ends[depth]!) {
      depth--;
      continue;
    }
    // Assembles a varint, seven bits per byte with the lowest first, until a byte has its top bit
    // clear. A single byte 0x42 (66) gives wire type 66 & 7 = 2 and field number 66 >>> 3 = 8, the
    // field entered at depth 0.
    let tag = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = view.getUint8(pos++);
      tag |= (byte & 0x7f) << shift;
      shift += 7;
    } while (byte & 0x80);
    fields++;
    const wireType = tag & 7;
    if (wireType === 0) {
      // The value is stepped over and not assembled, so its length in bytes does not matter.
      while (view.getUint8(pos++) & 0x80) {}
    } else if (wireType === 2) {
      let size = 0;
      shift = 0;
      do {
        byte = view.getUint8(pos++);
        size |= (byte & 0x7f) << shift;
        shift += 7;
      } while (byte & 0x80);
      const no = tag >>> 3;
      // Strings and submessages share wire type 2, so the bytes alone cannot tell which to enter;
      // this relies on the known nesting of this answer. In the packet only field 8 is entered, at
      // depths 1 to 3 every length-delimited field, and in a record all but field 1. Inside a
      // payload such fields are skipped whole, so strings there are not read as tags.
      const nested = depth === 0 ? no === 8 : depth < 4 || (depth === 4 && no !== 1);
      if (nested && depth < 5) {
        ends[++depth] = pos + size;
      } else {
        pos += size;
      }
    } else if (wireType === 5) {
      pos += 4;
    } else if (wireType === 1) {
      pos += 8;
    } else {
      // Without a known length for the field the next tag cannot be found, so the walk stops here.
      throw new Error(`wire type ${wireType}`);
    }
  }
  return fields;
}

function timeMs(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

const bench: Benchmark = {
  name: "protobuf-decode: 10,000 read-all menu answers",
  async run(): Promise<BenchResult> {
    const bytes = readAllAnswer();
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let records = 0;
    let fields = 0;
    // Adding up the record counts uses each decoded packet and supplies the figure for the notes.
    const decodeAll = () => {
      for (let i = 0; i < ANSWERS; i++) {
        const packet = DashcamPacket.fromBuffer(bytes);
        if (packet.payload.case === "settingMenu" && packet.payload.value.payload.case === "result") {
          records += packet.payload.value.payload.value.menus?.list.length ?? 0;
        }
      }
    };
    const walkAll = () => {
      for (let i = 0; i < ANSWERS; i++) fields += walk(view);
    };
    const decodeRuntimeOnly = () => {
      for (let i = 0; i < ANSWERS; i++) fromBinary(DashcamPacketSchema, bytes);
    };
    // Warm every path up, then take each one's best of several interleaved rounds.
    decodeAll();
    walkAll();
    decodeRuntimeOnly();
    let project = Number.POSITIVE_INFINITY;
    let baseline = Number.POSITIVE_INFINITY;
    let runtimeOnly = Number.POSITIVE_INFINITY;
    for (let round = 0; round < ROUNDS; round++) {
      project = Math.min(project, timeMs(decodeAll));
      baseline = Math.min(baseline, timeMs(walkAll));
      runtimeOnly = Math.min(runtimeOnly, timeMs(decodeRuntimeOnly));
    }
    // The totals include the warm-up pass, hence `ROUNDS + 1`: 65 records in each of 10,000
    // answers over six passes make 3,900,000, and dividing by 60,000 gives 65 again. With an empty
    // target the times are reported without a verdict.
    return {
      unit: "ms",
      project,
      baseline,
      higherIsBetter: false,
      target: {},
      notes:
        `${bytes.length} bytes and ${records / (ANSWERS * (ROUNDS + 1))} records per answer, ${fields / (ANSWERS * (ROUNDS + 1))} wire records walked; ` +
        `the runtime's fromBinary alone, without the strict scan: ${runtimeOnly.toFixed(1)} ms`,
    };
  },
};

export default bench;
