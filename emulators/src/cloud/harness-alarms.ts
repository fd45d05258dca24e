/**
 * Alarms of a cellular camera for the harness and the tests: every type, legacy media, cloud
 * attachments in every file state and a multi-camera emergency, 23 alarms over three pages of ten
 * and two years, newest first.
 */
import { ALARM_MEDIA } from "../files/alarm-media";
import type { CloudData, Json } from "./state";

/**
 * The camera the alarms belong to. Its id keys the alarm list and begins the ids of the cloud
 * files, so devices with different ids can be seeded into the same data.
 */
export interface AlarmSeedDevice {
  deviceId: string;
  deviceType: number;
  deviceModule: number;
  deviceChannel: number;
}

/**
 * A day in milliseconds, always 24 hours, so steps back from local midnight can land an hour off
 * across a clock change.
 */
const DAY = 86_400_000;

/** An alarm with both editions' time and upload fields. */
function alarm(device: AlarmSeedDevice, id: string, time: number, fields: Json): { json: Json } {
  // The upload state is given once in the fields and written to both members after the spread,
  // which keeps them equal; left out, it is null in both. The time members also follow the spread,
  // so the fields can replace defaults such as the coordinates but not the creation time.
  const uploaded = (fields.qiniuSychronized as number | undefined) ?? null;
  return {
    json: {
      id,
      alramType: null,
      eventStatus: null,
      deviceId: device.deviceId,
      deviceType: device.deviceType,
      deviceModule: device.deviceModule,
      deviceChannel: device.deviceChannel,
      deviceNickName: "Q127 cellular",
      coordinatesLat: "52.5219",
      coordinatesLng: "13.4132",
      reasonList: [],
      body: null,
      videoUrl: null,
      coverUrl: null,
      pictureUrl: null,
      qiniuKey: null,
      qiniuCoverKey: null,
      codec: "h264",
      videoLocalName: null,
      updateTime: time,
      monitorSessionId: null,
      attachment: null,
      fenceName: null,
      videoAttachmentList: null,
      ...fields,
      qiniuSychronized: uploaded,
      sychronized: uploaded,
      createTime: time,
      createTimestamp: time,
      updateTimestamp: time,
    },
  };
}

/** Times from newest to oldest: ten today, ten earlier this year, three last year. */
function alarmTimes(now: number): number[] {
  const today = new Date(now);
  // Midnight and the start of the year are taken in the local time zone of the process.
  const todayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const yearStart = new Date(today.getFullYear(), 0, 1).getTime();
  // At least ten minutes, because the spread below takes four off: just after midnight a smaller
  // value would turn it negative and push times forward. At noon the span is 720 minutes, so the
  // ten times run from 3 to about 647 minutes ago, the last near 01:12.
  const sinceMidnight = Math.max(now - todayStart, 10 * 60_000);
  const times: number[] = [];
  // today: spread between now and midnight, the first a few minutes old
  for (let i = 0; i < 10; i++) times.push(now - 3 * 60_000 - Math.floor(((sinceMidnight - 4 * 60_000) * i) / 10));
  // this year: days between the start of the year and yesterday, two a day
  const days = Math.max(1, Math.floor((todayStart - yearStart) / DAY));
  // Two neighbouring values of i share a day, so five days are picked. With days at 101 they lie
  // 1, 21, 41, 61 and 81 days before today.
  for (let i = 0; i < 10; i++) {
    const day = todayStart - DAY * (1 + Math.floor((days - 1) * (Math.floor(i / 2) / 5)));
    // The even one of a pair is at 15:00 and the odd one at 9:00, so the later comes first.
    times.push(day + (i % 2 === 0 ? 15 : 9) * 3_600_000);
  }
  // Months count from 0, so 10 is November: the 20th at 18:00, then the 13th and the 6th.
  const lastYear = new Date(today.getFullYear() - 1, 10, 20, 18).getTime();
  for (let i = 0; i < 3; i++) times.push(lastYear - i * 7 * DAY);
  // The alarms below take their times by index, so newest first must hold here.
  return times.sort((a, b) => b - a);
}

/**
 * Fills the data in place. Passing a fixed now makes the times repeatable within one time zone,
 * and mediaBase is put in front of each media path as it stands.
 */
export function harnessAlarms(data: CloudData, device: AlarmSeedDevice, mediaBase: string, now = Date.now()): void {
  const clip = (name: string) => `${mediaBase}${ALARM_MEDIA.clip(name)}`;
  const picture = (name: string) => `${mediaBase}${ALARM_MEDIA.picture(name)}`;
  // 10 + 10 + 3 times, one for each alarm below; an alarm added to the list needs a time added in
  // alarmTimes.
  const t = alarmTimes(now);
  // The same ids stand in the attachment of alarm-remote-files and in the file records at the end,
  // and that is the only link between them.
  const fileIds = {
    front: `${device.deviceId}-file-front`,
    cabin: `${device.deviceId}-file-cabin`,
    rear: `${device.deviceId}-file-rear`,
  };
  // The alarms stand in the order of t, and nothing sorts them afterwards, so a new one must go
  // where its time belongs. Upload states cover 1, 0, -1 and null. The emergency has three front
  // segments and two rear ones, the second rear one deleted and without a URL. The attachment of
  // alarm-remote-files is JSON text, not an array, and names its cameras rear, cabin, front.
  const list = [
    alarm(device, "alarm-emergency", t[0]!, {
      alramType: 110,
      qiniuSychronized: 1,
      coverUrl: picture("cover-emergency"),
      reasonList: [
        { happenTime: t[0]! - 4000, reason: 3 },
        { happenTime: t[0]!, reason: 9 },
      ],
      videoAttachmentList: [
        {
          camera: "front_video",
          segments: [
            { segmentIndex: 1, isDelete: false, mainUrl: clip("emergency-front-1"), videoName: "EMR_0001_F.mp4" },
            { segmentIndex: 2, isDelete: false, mainUrl: clip("emergency-front-2"), videoName: "EMR_0002_F.mp4" },
            { segmentIndex: 3, isDelete: false, mainUrl: clip("emergency-front-3"), videoName: "EMR_0003_F.mp4" },
          ],
        },
        {
          camera: "backend_video",
          segments: [
            { segmentIndex: 1, isDelete: false, mainUrl: clip("emergency-rear-1"), videoName: "EMR_0001_B.mp4" },
            { segmentIndex: 2, isDelete: true, mainUrl: null, videoName: "EMR_0002_B.mp4" },
          ],
        },
      ],
    }),
    alarm(device, "alarm-collision", t[1]!, {
      alramType: 101,
      eventStatus: 3,
      qiniuSychronized: 1,
      videoUrl: clip("collision-front"),
      coverUrl: picture("cover-collision"),
      videoLocalName: "PARK_0001.mp4",
    }),
    alarm(device, "alarm-photo", t[2]!, {
      alramType: 106,
      qiniuSychronized: 1,
      pictureUrl: picture("photo-remote"),
    }),
    alarm(device, "alarm-remote-files", t[3]!, {
      alramType: 103,
      qiniuSychronized: 1,
      coverUrl: picture("cover-remote"),
      attachment: JSON.stringify([
        { key: "backend_video", userspaceFileId: fileIds.rear, videoName: "REM_0001_B.mp4" },
        { key: "internal_video", userspaceFileId: fileIds.cabin, videoName: "REM_0001_I.mp4" },
        { key: "front_video", userspaceFileId: fileIds.front, videoName: "REM_0001_F.mp4" },
      ]),
    }),
    alarm(device, "alarm-fence-out", t[4]!, { alramType: 102, fenceName: "Home" }),
    alarm(device, "alarm-fence-in", t[5]!, { alramType: 109 }),
    alarm(device, "alarm-overheat", t[6]!, { alramType: 104, coordinatesLat: "0", coordinatesLng: "0" }),
    alarm(device, "alarm-low-power", t[7]!, { alramType: 105 }),
    alarm(device, "alarm-people", t[8]!, {
      alramType: 107,
      qiniuSychronized: 1,
      videoUrl: clip("people-front"),
      coverUrl: picture("cover-collision"),
    }),
    alarm(device, "alarm-timer", t[9]!, { alramType: 108 }),
    alarm(device, "alarm-collision-suspected", t[10]!, { alramType: 101, eventStatus: 1 }),
    alarm(device, "alarm-collision-cancelled", t[11]!, { alramType: 101, eventStatus: 2 }),
    alarm(device, "alarm-remote-pending", t[12]!, { alramType: 103 }),
    alarm(device, "alarm-remote-stopped", t[13]!, { alramType: 103, qiniuSychronized: -1 }),
    alarm(device, "alarm-photo-pending", t[14]!, { alramType: 106, qiniuSychronized: 0 }),
    alarm(device, "alarm-emergency-pending", t[15]!, { alramType: 110, qiniuSychronized: 0 }),
    alarm(device, "alarm-fence-out-2", t[16]!, { alramType: 102, fenceName: "Office" }),
    alarm(device, "alarm-unknown", t[17]!, { alramType: 120, body: "Service notice" }),
    alarm(device, "alarm-overheat-2", t[18]!, { alramType: 104 }),
    alarm(device, "alarm-low-power-2", t[19]!, { alramType: 105 }),
    alarm(device, "alarm-old-1", t[20]!, { alramType: 104 }),
    alarm(device, "alarm-old-2", t[21]!, { alramType: 105 }),
    alarm(device, "alarm-old-3", t[22]!, { alramType: 108 }),
  ];
  // Replaces any list the device already had.
  data.alarms.set(device.deviceId, list);
  // The given fields come last, so a file has a URL and size only when they are passed. The
  // creation time is that of alarm-remote-files, t[3].
  const file = (fileId: string, fields: Json) =>
    data.files.set(fileId, { fileId, fileType: 1, createTimestamp: t[3]!, mainUrl: null, mainSize: null, ...fields });
  // Of the three files only this one can be fetched; the cabin and rear records differ in status
  // and keep a null URL and size.
  file(fileIds.front, { fileStatus: 2, mainUrl: clip("remote-front"), mainSize: 48_000 });
  file(fileIds.cabin, { fileStatus: 0 });
  file(fileIds.rear, { fileStatus: 99 });
}
