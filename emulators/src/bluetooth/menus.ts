/**
 * The settings a fresh Bluetooth camera reports: one menu record per menu id, each with the value
 * in the payload field its id pairs with, written from the settings schema's field numbers.
 */
import { Msg } from "./wire";

/** Payload field numbers of the menu record, by menu id; ids absent here carry no payload. */
const PAYLOAD: Record<number, number> = {
  0: 2,
  1: 3,
  2: 4,
  3: 5,
  4: 6,
  5: 7,
  6: 8,
  7: 9,
  8: 10,
  9: 11,
  10: 12,
  11: 13,
  12: 14,
  13: 15,
  14: 16,
  15: 17,
  16: 18,
  17: 19,
  18: 20,
  19: 21,
  20: 22,
  21: 23,
  22: 24,
  23: 25,
  24: 26,
  25: 27,
  26: 28,
  27: 29,
  28: 30,
  29: 31,
  30: 32,
  31: 33,
  32: 34,
  33: 35,
  34: 36,
  35: 37,
  36: 38,
  37: 39,
  38: 40,
  39: 50,
  40: 41,
  41: 42,
  42: 43,
  43: 44,
  44: 45,
  45: 46,
  46: 47,
  47: 48,
  48: 49,
  49: 51,
  50: 52,
  51: 53,
  52: 54,
  53: 55,
  54: 56,
  55: 57,
  56: 58,
  57: 59,
  58: 60,
  59: 61,
  60: 62,
  65: 63,
  66: 65,
  67: 66,
  68: 67,
  69: 68,
  70: 69,
  73: 70,
  74: 71,
  75: 73,
  76: 72,
  77: 74,
  78: 75,
  79: 76,
  80: 77,
  81: 78,
  82: 79,
  83: 80,
  84: 81,
  85: 82,
  86: 83,
  87: 85,
  88: 84,
  89: 86,
  90: 87,
  91: 88,
  92: 89,
  93: 90,
  94: 91,
  95: 92,
  96: 93,
  97: 94,
  98: 95,
  99: 96,
  100: 97,
  101: 98,
  102: 99,
  103: 100,
  104: 101,
  105: 102,
  106: 103,
  107: 104,
  108: 105,
  109: 106,
  110: 107,
  111: 108,
  112: 109,
  113: 110,
  114: 111,
  115: 112,
  116: 113,
  117: 114,
  118: 115,
  119: 116,
  120: 117,
  121: 118,
  122: 119,
  123: 120,
  124: 121,
  125: 122,
  126: 123,
  127: 124,
  128: 125,
};

/**
 * Lies well above the payload field numbers, which run from 2 to 125, so a support marker can't be
 * mistaken for a payload. Field 1 of the record is taken by the menu id.
 */
const SUPPORT_MARKER_FIELD = 1000;

/** Menu ids that say only that the camera has the setting, by a support marker of -1. */
const MARKED = [61, 62, 64];
/** Menu ids offered by their presence alone. */
const PRESENT = [63, 71, 72];

/**
 * Like the three builders below, it starts a new message on each call, so a result can be nested
 * in a record without being shared with another one.
 */
const on = (v: boolean) => new Msg().bool(1, v);
/**
 * The value comes first and the field number second, the reverse of Msg's own methods. `int(1080,
 * 480)` therefore writes the value 1080 into field 480, and `int(360, 1080)` writes 360 into field
 * 1080; swapping them would still type-check.
 */
const int = (v: number, no = 1) => new Msg().int(no, v);
/**
 * Takes the value first too: `text("hevc", 4)` puts "hevc" in field 4, where a call without a
 * number uses field 1.
 */
const text = (v: string, no = 1) => new Msg().text(no, v);
/**
 * Repeats one field number for each string, in list order; an empty list gives a message with no
 * fields.
 */
const texts = (vs: readonly string[], no = 1) => vs.reduce((m, v) => m.text(no, v), new Msg());

/** The resolutions of one camera: encoder name and its list, per codec. */
function codecs(list: readonly [string, readonly string[]][]): Msg {
  const out = new Msg();
  // Each codec becomes its own nested message under the repeated field 1, with the encoder name in
  // field 1 and its resolutions in field 2. Camera 0 of menu 43 gives two such entries: hevc with
  // two resolutions and h264 with one.
  for (const [encoder, resolutions] of list) out.msg(1, texts(resolutions, 2).text(1, encoder));
  return out;
}

/**
 * Used for menu 43, which holds one of these per camera id, 0 and 1, each with its own codec list.
 */
function cameraInfo(camid: number, list: readonly [string, readonly string[]][]): Msg {
  return new Msg().uint(1, camid).msg(2, codecs(list));
}

/**
 * The values that differ from one camera to the next; the rest of the settings are the same
 * constants for each camera.
 */
export interface MenuIdentity {
  wifiSsid: string;
  wifiPassword: string;
  name: string;
  devVersion: string;
  /**
   * Reported as decimal text in menu 39, not as a number: 2 becomes "2".
   */
  deviceChannel: number;
  /**
   * Null is written as an empty text in menu 99, so that menu still gets its payload.
   */
  edogDataVersion: string | null;
}

/** Each id's payload message. */
function payloads(i: MenuIdentity): Record<number, Msg> {
  // Keys must match those of PAYLOAD: `defaultMenus` needs both the field number and the message,
  // and an id found in just one of the tables gets no payload. Ids 61 to 64, 71 and 72 are missing
  // from both on purpose, as MARKED and PRESENT cover them.
  return {
    0: text("hevc", 4),
    1: text("2560x1440P30", 4),
    2: int(60),
    3: on(true),
    4: on(true),
    5: int(1),
    6: on(true),
    7: int(2),
    8: int(0),
    9: on(false),
    10: on(true),
    11: on(false),
    12: on(true),
    13: int(2),
    14: on(true),
    15: on(true),
    16: text("English"),
    17: new Msg().msg(1, new Msg().uint(1, 1).bool(2, true)).msg(1, new Msg().uint(1, 0).bool(2, true)),
    18: on(false),
    19: int(1),
    20: on(false),
    21: int(2),
    22: int(0),
    23: int(10),
    24: on(true),
    25: text(i.wifiPassword),
    26: text(i.wifiSsid),
    27: text("WPA2"),
    28: int(6),
    29: on(true),
    30: on(true),
    31: on(false),
    32: text("20250203140509"),
    33: int(8),
    34: int(0),
    35: int(0),
    36: text(i.name),
    37: new Msg().text(1, i.devVersion),
    38: new Msg().text(1, "2025.01.15"),
    39: text(String(i.deviceChannel)),
    40: on(false),
    41: int(3),
    42: new Msg().msg(1, new Msg().text(1, "E1.0").int(2, 110000).int(3, 2048)),
    43: new Msg()
      .msg(
        1,
        cameraInfo(0, [
          ["hevc", ["2560x1440P30", "1920x1080P30"]],
          ["h264", ["1920x1080P30"]],
        ]),
      )
      .msg(
        1,
        cameraInfo(1, [
          ["hevc", ["1920x1080P30"]],
          ["h264", ["1920x1080P30"]],
        ]),
      ),
    44: texts(["English", "Deutsch", "Français"]),
    45: on(true),
    46: on(true),
    47: on(false),
    48: on(true),
    49: on(true),
    50: on(true),
    51: int(2),
    52: int(60),
    53: new Msg().int(1, 1).int(2, 30).int(2, 41),
    54: int(2),
    55: int(0),
    56: int(1),
    57: int(1),
    58: on(false),
    59: on(true),
    60: on(false),
    65: on(true),
    66: new Msg().int(1, 12).int(2, 0).int(2, 6).int(2, 12).int(2, 24),
    67: int(1),
    68: int(3),
    69: on(true),
    70: int(0),
    73: text("English"),
    74: texts(["English", "Deutsch"]),
    75: int(36),
    76: int(1),
    77: on(false),
    78: on(true),
    79: int(0),
    80: int(2),
    81: on(false),
    82: new Msg().text(1, "2560x1440P30").text(2, "1920x1080P30").text(3, "1920x1080P30"),
    83: on(false),
    84: new Msg().int(1, 1).uint(2, 1),
    85: int(2),
    86: on(true),
    87: on(true),
    88: on(false),
    89: int(2),
    90: text("2560x1440P30+1920x1080P30"),
    91: on(true),
    92: on(true),
    93: on(false),
    94: on(false),
    95: on(false),
    96: new Msg().text(1, "1").text(2, "1").text(3, "0").text(4, "1"),
    97: new Msg().int(1, 300).int(2, 100).int(2, 300).int(2, 500),
    98: int(1),
    99: text(i.edogDataVersion ?? ""),
    100: int(2),
    101: on(true),
    102: on(true),
    103: int(1080, 480),
    104: int(360, 1080),
    105: new Msg().text(1, "1").text(2, "1").text(3, "1").text(4, "1").text(5, "0").text(6, "0"),
    106: on(true),
    107: on(true),
    108: text("hevc", 4),
    109: on(true),
    110: int(0),
    111: int(5),
    112: new Msg().text(1, "2560x1440P30").text(2, "high").text(3, "0").text(4, "0").text(5, "0"),
    113: new Msg().text(1, "1920x1080P30").text(2, "high").text(3, "0").text(4, "0").text(5, "0"),
    114: on(true),
    115: on(false),
    116: int(42),
    117: int(50),
    118: on(false),
    119: on(false),
    120: int(1080, 480),
    121: int(360, 1080),
    122: int(2),
    123: int(2),
    124: on(true),
    125: int(0),
    126: int(120),
    127: int(1),
    128: int(10),
  };
}

/** One stored menu record per id, in id order: the camera's full settings. */
export function defaultMenus(identity: MenuIdentity): Map<number, Uint8Array> {
  // A Map iterates in insertion order, so the ascending loop below is what gives the records their
  // id order.
  const out = new Map<number, Uint8Array>();
  const values = payloads(identity);
  // 128 is the highest id in both tables; a menu added above it is left out until this bound is
  // raised too.
  for (let mid = 0; mid <= 128; mid++) {
    const record = new Msg().uint(1, mid);
    const no = PAYLOAD[mid];
    const payload = values[mid];
    // The field number has to come from the table, since it isn't a fixed offset from the id: menu
    // 38 uses field 40, menu 39 field 50 and menu 40 field 41.
    if (no !== undefined && payload !== undefined) record.msg(no, payload);
    else if (MARKED.includes(mid)) record.int(SUPPORT_MARKER_FIELD, -1);
    else if (!PRESENT.includes(mid)) continue;
    // Ids in PRESENT arrive here with nothing but their id in the record, which is enough to offer
    // them. An id in none of the tables was skipped above and has no entry.
    out.set(mid, record.finish());
  }
  return out;
}
