/*
 * Compares the player's parser for driving records with a reader that sums the same fields
 * straight from the bytes. Both work on one file built in memory by the emulators' writer, so no
 * disk access is timed. The two alternate, first in unmeasured warm-up passes and then in rounds
 * of which the fastest counts. A separate measurement also reads parts of every parsed record. All
 * loops add to one checksum, which is printed in the notes so that their results are used.
 */
import { panelText, type RsdRecord, writeRsd } from "@companion/emulators/rsd/index";
import { RsData } from "@companion/player/model/rs-data";
import { timeOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";
import { sized } from "./quick";

const RECORDS = 10_000;
const ROUNDS = sized(25, 1);

/** Version-3 records whose speed changes every record: the smoothing's worst case. */
function file(): Uint8Array {
  const records: RsdRecord[] = [];
  for (let i = 0; i < RECORDS; i++) {
    records.push({
      speed: i % 2 === 0 ? 60 : 61,
      latitude: 224_567_890 + i,
      longitude: 1_140_321_000 + i,
      fcw: { boxes: [5, 4, 3, 2, 1].map((dis) => ({ dis, x: 10, y: 20, w: 30, h: 40 })) },
      lanes: [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
      ],
      createdSeconds: 1_735_819_200,
      panel: panelText({ rA: "A", pA: "A", sF: "0", tF: "0" }),
    });
  }
  return writeRsd(3, records);
}

/** Every field the reader reads, with a bare DataView and nothing kept but a sum. */
function readFields(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first record's length field serves as the stride for the whole file, so all records must
  // be equally long. `file()` sees to that by giving each the same panel text and the same number
  // of boxes and lanes. Bytes after the last whole record are left out by the rounding down.
  const packet = view.getUint32(2, true);
  const count = Math.floor(bytes.length / packet);
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const base = i * packet;
    sum += view.getUint16(base, true) + view.getUint32(base + 2, true);
    sum += view.getUint32(base + 6, true) + view.getUint32(base + 10, true) + view.getUint8(base + 14);
    // Five integers, at 15, 19, 23, 27 and 31. Many offsets here are unaligned, which `DataView`
    // allows and a typed array over the buffer would not.
    for (let o = 15; o < 35; o += 4) sum += view.getInt32(base + o, true);
    sum += view.getUint8(base + 35) + view.getUint8(base + 36) + view.getInt32(base + 37, true);
    // Each pair is an offset and a number of slots. A list is a 4-byte integer followed by slots
    // of 20 bytes, so the first one ends at 41 + 4 + 5 × 20 = 145, where the second begins. All
    // five slots are read, whatever the leading integer says.
    const lists: [number, number][] = [
      [41, 5],
      [145, 5],
      [353, 5],
    ];
    for (const [at, n] of lists) {
      sum += view.getInt32(base + at, true);
      for (let k = 0; k < n; k++) {
        // For the first list and `k` = 2 this is 41 + 4 + 40 = 85.
        const o = base + at + 4 + 20 * k;
        sum += view.getFloat32(o, true) + view.getInt32(o + 4, true) + view.getInt32(o + 8, true);
        sum += view.getInt32(o + 12, true) + view.getInt32(o + 16, true);
      }
    }
    sum += view.getInt32(base + 249, true) + view.getFloat32(base + 253, true);
    for (let k = 0; k < 2; k++) {
      const o = base + 257 + 20 * k;
      sum += view.getFloat32(o, true) + view.getInt32(o + 4, true) + view.getInt32(o + 8, true);
      sum += view.getInt32(o + 12, true) + view.getInt32(o + 16, true);
    }
    for (let o = 297; o < 329; o += 4) sum += view.getInt32(base + o, true);
    sum += view.getInt32(base + 329, true) + view.getFloat32(base + 333, true);
    sum += view.getInt32(base + 337, true) + view.getInt32(base + 341, true) + view.getInt32(base + 345, true);
    sum += view.getInt32(base + 349, true);
    // The tail varies in length: a 16-bit byte count at 459, then that many bytes from 461 on,
    // added one by one without decoding them as text.
    const length = view.getUint16(base + 459, true);
    for (let k = 0; k < length; k++) sum += bytes[base + 461 + k] as number;
  }
  return sum;
}

/** 10,000 version-3 records into `RsData` with speed smoothing, against reading the same fields bare. */
const bench: Benchmark = {
  name: "Driving data: RsData.parse of 10,000 version-3 records vs a bare DataView read",
  async run(): Promise<BenchResult> {
    const bytes = file();
    let sink = 0;
    const p = () => {
      sink += RsData.parse(bytes).length;
    };
    const b = () => {
      sink += readFields(bytes);
    };
    // Five passes of each let the engine optimise both before timing starts; the quick run does
    // them too.
    for (let w = 0; w < 5; w++) {
      p();
      b();
    }
    let project = Number.POSITIVE_INFINITY;
    let baseline = Number.POSITIVE_INFINITY;
    for (let r = 0; r < ROUNDS; r++) {
      project = Math.min(project, timeOf(p));
      baseline = Math.min(baseline, timeOf(b));
    }
    // records build their parts when first read; this is what reading all of them costs
    let whole = Number.POSITIVE_INFINITY;
    // Parsing is inside the timed call, so this figure is the full cost and not an extra on top of
    // `project`. It goes into the notes only and has no part in the verdict.
    for (let r = 0; r < 5; r++)
      whole = Math.min(
        whole,
        timeOf(() => {
          for (const x of RsData.parse(bytes)) sink += x.gpsData.speed + x.adasData.state + x.gyroscope.rollAngle;
        }),
      );
    return {
      unit: "ms",
      project,
      baseline,
      higherIsBetter: false,
      target: { ratio: { within: 2 } },
      notes: `${(bytes.length / 1024).toFixed(0)} KiB; parse and build every record: ${whole.toFixed(1)} ms (checksum ${sink % 1000})`,
    };
  },
};

export default bench;
