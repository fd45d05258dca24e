/*
 * Times reading cloud alarms from JSON and turning them back into plain JSON objects. `run`
 * serialises a list of generated alarms once, and both timed sides start by parsing that same
 * text. The project side then builds a `DeviceAlarm` from each entry and converts it back, while
 * the baseline only visits the parsed values, so the ratio shows the cost of the model on top of
 * the parser.
 */
import { DeviceAlarm } from "@companion/dashcam/network/response/device-alarm";
import { bestOf } from "./best-of";
import type { Benchmark, BenchResult } from "./contract";

const ALARMS = 10_000;

/**
 * All values derive from the index, so the text is the same on each run; creation times lie one
 * second apart.
 */
function alarmJson(i: number): Record<string, unknown> {
  const t = 1_700_000_000_000 + i * 1000;
  // The record mixes shapes on purpose of coverage: latitude is text and longitude a number, some
  // fields are null, and `attachment` is JSON inside a string, so the outer parse leaves it as
  // text.
  return {
    id: `alarm-${i}`,
    alramType: 3,
    eventStatus: 1,
    deviceId: "cam0123456789abcdef0123456789abc",
    deviceType: 129,
    deviceModule: 129001,
    deviceChannel: 129001001,
    deviceNickName: "Front cam",
    coordinatesLat: "31.2304",
    coordinatesLng: 121.4737,
    reasonList: [
      { happenTime: t, reason: 2 },
      { happenTime: t + 10, reason: 5 },
    ],
    body: null,
    videoUrl: `https://media.example/${i}.mp4`,
    coverUrl: `https://media.example/${i}.jpg`,
    pictureUrl: null,
    qiniuKey: `k/${i}`,
    qiniuCoverKey: `c/${i}`,
    qiniuSychronized: 1,
    codec: "h264",
    videoLocalName: `EV${i}.mp4`,
    createTime: t,
    updateTime: t,
    monitorSessionId: `s-${i}`,
    sychronized: 1,
    createTimestamp: t,
    updateTimestamp: t,
    attachment: JSON.stringify([
      { key: `a/${i}/0`, userspaceFileId: `f-${i}-0`, videoName: `${i}-0.mp4` },
      { key: `a/${i}/1`, userspaceFileId: `f-${i}-1`, videoName: `${i}-1.mp4` },
    ]),
    fenceName: null,
    videoAttachmentList: [
      {
        camera: "front",
        segments: [
          { segmentIndex: 0, isDelete: false, mainUrl: `https://m/${i}/0`, videoName: "0.mp4" },
          { segmentIndex: 1, isDelete: false, mainUrl: `https://m/${i}/1`, videoName: "1.mp4" },
        ],
      },
    ],
  };
}

/** Visits every value once, as the least any reader must do. */
function walk(v: unknown): number {
  // Arrays are tested first because `typeof` calls them objects too. An empty array or object adds
  // 0.
  if (Array.isArray(v)) {
    let n = 0;
    for (const e of v) n += walk(e);
    return n;
  }
  // `typeof null` is also "object", so null is kept out here and counts as one value below: `{a:
  // [1, null], b: "x"}` gives 3.
  if (typeof v === "object" && v !== null) {
    let n = 0;
    for (const k in v) n += walk((v as Record<string, unknown>)[k]);
    return n;
  }
  return 1;
}

/** 10,000 alarms with attachments read and written back, against JSON.parse of the same bytes and a plain walk. */
const bench: Benchmark = {
  name: "Cloud alarms: 10,000 DeviceAlarm read and written vs JSON.parse + walk",
  async run(): Promise<BenchResult> {
    const text = JSON.stringify(Array.from({ length: ALARMS }, (_, i) => alarmJson(i)));
    let sink = 0;
    const project = () => {
      // Parsing stays inside the timed part, as it does in the baseline, so it weighs on both
      // sides equally.
      const list = JSON.parse(text) as unknown[];
      for (const e of list) {
        const alarm = DeviceAlarm.fromJson(e);
        const json = alarm.toJson();
        // An alarm that keeps its attachment and yields both entries adds 3, so both the written
        // and the read form are used.
        sink += (json.attachment === null ? 0 : 1) + (alarm.attachmentList?.length ?? 0);
      }
    };
    const baseline = () => {
      sink += walk(JSON.parse(text));
    };
    const { project: p, baseline: b } = bestOf(10, project, baseline);
    return {
      unit: "ms",
      project: p,
      baseline: b,
      higherIsBetter: false,
      target: { ratio: { within: 3 } },
      notes: `${ALARMS} alarms, ${(text.length / 1e6).toFixed(1)} MB, best of 10 (${sink})`,
    };
  },
};

export default bench;
