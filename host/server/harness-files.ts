import { alarmMediaTable } from "@companion/emulators/files/alarm-media";
import { CardClips } from "@companion/emulators/files/card-clips";
import { type FileState, startFilePeer } from "@companion/emulators/files/file-peer";
import { firmwareFileTable, type ServedFirmware, serveFirmware } from "@companion/emulators/files/harness-firmware";
import { helpFileTable } from "@companion/emulators/files/harness-help";
import { parkPhotoFileTable } from "@companion/emulators/files/park-photos";
import type { PeerServer } from "@companion/emulators/frame";

/** The harness's file peer: what the cloud's records point at (firmware packages, help videos and captions). */
export interface HarnessFiles {
  peer: PeerServer<FileState>;
  firmware: readonly ServedFirmware[];
}

/** The alarms' clips, made once with ffmpeg and kept with the other card clips. */
const alarmClips = new CardClips();

let shared: { started: Promise<HarnessFiles>; users: number } | null = null;

/**
 * The one file peer of a harness server, shared by the entries that point at it (the cloud's
 * offers, the "files" entry); it closes when the last of them lets go.
 */
export async function acquireHarnessFiles(): Promise<{ files: HarnessFiles; release: () => Promise<void> }> {
  if (!shared) {
    const started = (async () => {
      const firmware = await serveFirmware();
      const media = await alarmMediaTable(alarmClips);
      // the help centre's tutorial videos and caption packages beside the firmware and the alarms' media
      const help = await helpFileTable(alarmClips);
      return {
        peer: await startFilePeer({ ...firmwareFileTable(firmware), ...media, ...help, ...parkPhotoFileTable() }),
        firmware,
      };
    })();
    shared = { started, users: 0 };
    started.catch(() => {
      if (shared?.started === started) shared = null;
    });
  }
  const mine = shared;
  mine.users += 1;
  let files: HarnessFiles;
  try {
    files = await mine.started;
  } catch (e) {
    mine.users -= 1;
    throw e;
  }
  let released = false;
  return {
    files,
    release: async () => {
      if (released) return;
      released = true;
      mine.users -= 1;
      if (mine.users > 0) return;
      if (shared === mine) shared = null;
      await files.peer.close();
    },
  };
}
