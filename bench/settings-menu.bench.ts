// Reading a Bluetooth camera's whole settings: the answer to "read all settings" with 130 menu
// entries decoded as the app decodes it and parsed into the settings records, against the
// protocol-buffer runtime's fromBinary of the same bytes alone.
import { fromBinary } from "@bufbuild/protobuf";
import { BleMenuParser } from "@companion/dashcam/pages/settings/ble-menu-parser";
import { DashcamPacket, DashcamPacketSchema, menuGetAllRequest, readAllMenus } from "@companion/dashcam/protobuf/index";
import { BluetoothCamera } from "@companion/emulators/bluetooth/index";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

/**
 * Not passed through sized(), so a quick run still decodes all 5,000, only for fewer rounds.
 */
const ANSWERS = 5_000;
const ROUNDS = sized(5, 1);
const ENTRIES = 130;

/** The simulated camera's full menu list, with repeated entries up to 130. */
function readAllAnswer(): Uint8Array {
  const camera = new BluetoothCamera();
  const answer = camera.handle(DashcamPacket.toBuffer(menuGetAllRequest()));
  if (answer === null) throw new Error("the camera did not answer");
  const packet = DashcamPacket.fromBuffer(answer);
  const list = readAllMenus(packet);
  if (list === undefined) throw new Error("the answer carries no menu list");
  // Copies from the front, running on into the copies if needed: 50 entries would gain 80, the
  // last 30 of them copies of copies. A list already at 130 or more stays as it is. The encoded
  // answer gains these entries only if readAllMenus returns the packet's own array; the entry
  // count in the notes is read back from the bytes and shows it.
  for (let i = 0; list.length < ENTRIES; i++) list.push(list[i]!);
  return DashcamPacket.toBuffer(packet);
}

function timeMs(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

const bench: Benchmark = {
  name: "settings-menu: 5,000 read-all answers of 130 entries decoded and parsed",
  async run(): Promise<BenchResult> {
    // Built once, outside the timing, so both sides decode identical bytes.
    const bytes = readAllAnswer();
    let fields = 0;
    const project = () => {
      for (let i = 0; i < ANSWERS; i++) {
        const list = readAllMenus(DashcamPacket.fromBuffer(bytes)) ?? [];
        // Reading a parsed field puts the result to use; a count of zero turns the note into "no
        // clock".
        if (BleMenuParser.parse(list).hisiMenu.systime !== null) fields++;
      }
    };
    const baseline = () => {
      for (let i = 0; i < ANSWERS; i++) fromBinary(DashcamPacketSchema, bytes);
    };
    // Parsing one list decoded beforehand separates the parser's share from the decoding in the
    // project's figure.
    let parseOnly = Number.POSITIVE_INFINITY;
    const list = readAllMenus(DashcamPacket.fromBuffer(bytes)) ?? [];
    const parse = () => {
      for (let i = 0; i < ANSWERS; i++) BleMenuParser.parse(list);
    };
    // An untimed pass of each lets the engine compile the hot code before any figure is kept.
    project();
    baseline();
    parse();
    let best = Number.POSITIVE_INFINITY;
    let floor = Number.POSITIVE_INFINITY;
    // The three take turns within a round, so a slow spell of the machine touches them alike, and
    // the minimum drops it.
    for (let round = 0; round < ROUNDS; round++) {
      best = Math.min(best, timeMs(project));
      floor = Math.min(floor, timeMs(baseline));
      parseOnly = Math.min(parseOnly, timeMs(parse));
    }
    return {
      unit: "ms",
      project: best,
      baseline: floor,
      higherIsBetter: false,
      target: { ratio: { within: 2 } },
      notes: `${bytes.length} bytes, ${list.length} entries; the parser alone ${parseOnly.toFixed(1)} ms (${fields > 0 ? "clock read" : "no clock"})`,
    };
  },
};

export default bench;
