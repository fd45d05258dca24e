import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { translationOf } from "@companion/base/localizable/translation";
import { LogUtil } from "@companion/base/log/log-util";
import { HttpUtil } from "@companion/base/net/http-util";
import { PlatformException } from "@companion/base/platform/channel";
import { type CloudState, startCloudPeer } from "@companion/emulators/cloud/index";
import { PeerServer } from "@companion/emulators/frame";
import { feedbackPresigner, type ObjectStoreState, startObjectStore } from "@companion/emulators/storage/index";
import { unzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FeedbackUploadManager } from "../../../../src/pages/mine/feedback/feedback-upload-manager";
import {
  FeedbackLocalFile,
  type FeedbackSubmitRequest,
  type FeedbackUploadProgress,
} from "../../../../src/pages/mine/feedback/feedback-upload-types";
import { removeRoot, type Shell, startShell, tempRoot } from "../../../support/shell";

const TOKEN = "user-token-SECRET";
let cloud: PeerServer<CloudState>;
let store: PeerServer<ObjectStoreState>;
let shell: Shell;
let root: string;
let logDir: string;
let printed: string[];

async function start(channel = 7001001) {
  // The store comes first because the seed below builds its presigner from it, and the cloud comes
  // before the shell because the host answers with the cloud's address.
  store = await startObjectStore();
  cloud = await startCloudPeer({
    tokens: { [TOKEN]: 42 },
    seed: (data) => {
      data.feedbackStorage = feedbackPresigner(store);
    },
  });
  root = tempRoot();
  // Despite its ending this is a directory; the nested file in it lets a test see that archive
  // entries keep their relative path.
  logDir = join(root, "documents", "logs", "VLFlutterApp.log");
  mkdirSync(join(logDir, "old"), { recursive: true });
  writeFileSync(join(logDir, "old", "a.log"), "first log line\n");
  shell = await startShell({
    root,
    args: [
      `-appChannel ${channel}`,
      "-appUUID u-1",
      `-userAccessToken ${TOKEN}`,
      `-logDirPath ${logDir}`,
      "-appVersionName 3.2.1",
    ],
    answers: (host) => {
      host.answer("dashcam/bridge", "getServerHost", cloud.url);
      host.answer("dashcam/bridge", "getAppServiceTsInterval", 0);
    },
  });
  HttpUtil.createHttpEngine(cloud.url);
}

beforeEach(() => {
  // Console output is collected instead of shown, so a test can search what was logged for text
  // that must not appear there.
  printed = [];
  for (const level of ["log", "info", "warn", "error", "debug"] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(" ")));
});

afterEach(async () => {
  // The shell stops before its root is removed and before the peers it talks to are closed.
  await shell?.stop();
  HttpUtil.resetForTests();
  removeRoot(root);
  await cloud.close();
  await store.close();
  vi.restoreAllMocks();
});

function media(name: string, bytes: number | string, fileType: number): FeedbackLocalFile {
  const path = join(root, "documents", name);
  // A number gives that many bytes, each with the value of the file type: 1000 and 4 make 1000
  // bytes of 4. Files of different types therefore differ in content, while a string gives a file
  // contents of its own.
  writeFileSync(path, typeof bytes === "string" ? bytes : Buffer.alloc(bytes, fileType));
  return new FeedbackLocalFile(path, fileType);
}

function request(fields: Partial<FeedbackSubmitRequest> = {}): FeedbackSubmitRequest {
  return {
    feedbackTypeId: 1,
    remark: "it froze",
    contact: "me@example.com",
    files: [],
    deviceId: "d-1",
    deviceModule: 2001,
    deviceChannel: 2001001,
    deviceLogPath: null,
    includeAppLog: false,
    occurrenceTime: 1_700_000_000_000,
    deviceName: "Cam",
    ...fields,
  };
}

/**
 * Besides the result, this returns every progress report in order and how often the first callback
 * ran.
 */
async function submit(req: FeedbackSubmitRequest) {
  const progress: FeedbackUploadProgress[] = [];
  let before = 0;
  const result = await new FeedbackUploadManager().submitFeedback(
    req,
    () => void before++,
    (p) => void progress.push(p),
  );
  return { result, progress, before };
}

/**
 * Keeps the order in which the cloud received the requests, and parses every matching body as
 * JSON, so the path must be one that takes JSON.
 */
const sent = (path: string) =>
  cloud.requests
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.body.toString("utf8")) as Record<string, unknown>);
/**
 * The latest ticket, or undefined when none was filed, which is how the failure tests show that a
 * submission stopped before this step.
 */
const ticket = () => sent("/accountApi/V2/addAccountFeedBackV2").at(-1);

const TICKET_KEYS = [
  "deviceId",
  "deviceChannel",
  "appType",
  "appVersion",
  "contact",
  "category",
  "content",
  "attachmentCdnPictureNames",
  "attachmentCdnVideoName",
  "attachmentCdnDeviceLogName",
  "attachmentCdnAppLogName",
  "attachmentCdnConfigCode",
  "occurrenceTime",
  "appName",
  "deviceModule",
  "firmwareVersion",
  "deviceName",
];

describe("international edition", () => {
  it("two photos and a video ask three targets and pair the shuffled targets by type", async () => {
    await start();
    // The contents differ on purpose: 1000 bytes of 4, 3000 bytes of 3 and the text "second". A
    // file put to the wrong target can then be told from its stored bytes.
    const files = [media("p1.jpg", 1000, 4), media("v.mp4", 3000, 3), media("p2.jpg", "second", 4)];
    const { result, progress, before } = await submit(request({ files }));
    expect(result).toMatchObject({ success: true, feedbackId: "T000001", appLogUploaded: false });
    expect(before).toBe(1);
    const asked = sent("/accountApi/V2/getFeedbackAttachmentUploadUrlV2")[0]!.uploadObjects as { fileType: number }[];
    // The request lists the types in the order of the files, photo, video, photo; only the answer
    // is shuffled.
    expect(asked.map((o) => o.fileType)).toEqual([4, 3, 4]);
    // every stored object holds the bytes of the file of its type, the first photo first
    const names = (t: Record<string, unknown>) => [t.attachmentCdnPictureNames, t.attachmentCdnVideoName];
    const [pictures, video] = names(ticket()!) as [string[], string];
    expect(pictures).toHaveLength(2);
    // Latin-1 maps each byte to one character, so binary contents can be compared as strings
    // without loss.
    const bytesOf = (name: string) => store.state.objects.get(`feedback/${name}`)?.bytes?.toString("latin1");
    expect(bytesOf(video)).toBe(readFileSync(files[1]!.path, "latin1"));
    // Both photos have type 4, so the type alone does not tell their targets apart; sets compare
    // the two contents whatever their order.
    expect(new Set(pictures.map(bytesOf))).toEqual(new Set([readFileSync(files[0]!.path, "latin1"), "second"]));
    expect(progress.filter((p) => p.isStart)).toHaveLength(3);
    // a PUT carries its type and length, and nothing of the user's session
    for (const o of store.state.objects.values()) {
      expect(o.headers["content-length"]).toBe(String(o.size));
      expect(Object.keys(o.headers).filter((h) => /token|cookie|authorization/i.test(h))).toEqual([]);
      expect(JSON.stringify(o.headers)).not.toContain(TOKEN);
    }
    // The filter keeps the ticket's own key order, so this fails when a listed key is missing or
    // moved, while additional keys are ignored.
    expect(Object.keys(ticket()!).filter((k) => TICKET_KEYS.includes(k))).toEqual(TICKET_KEYS);
  });

  it("a suggestion without files files the ticket without asking for targets, with nulls", async () => {
    // The ticket filed from this channel is expected to carry appType 4.
    await start(4002002);
    const { result } = await submit(
      request({ feedbackTypeId: 0, deviceId: null, deviceModule: null, deviceChannel: null, deviceName: null }),
    );
    expect(result.success).toBe(true);
    expect(sent("/accountApi/V2/getFeedbackAttachmentUploadUrlV2")).toEqual([]);
    // The picture list is empty rather than null, unlike the single-name fields; toMatchObject
    // ignores fields that are not listed here.
    expect(ticket()).toMatchObject({
      appType: 4,
      appVersion: "3.2.1",
      attachmentCdnPictureNames: [],
      attachmentCdnConfigCode: null,
      attachmentCdnVideoName: null,
      deviceId: null,
      deviceChannel: null,
      firmwareVersion: null,
      category: 0,
    });
  });

  // The last column is used in two ways: for "short" it is the exact number of stored objects, two
  // of the three files; for "extra" it is a bound the number must stay below.
  it.each([
    ["short", "there are files without upload url", 2],
    ["extra", "upload file not found", 3],
  ] as const)("one target %s ends with %j after uploading the others", async (mode, message, uploaded) => {
    await start();
    cloud.state.data.feedbackTargets = mode;
    const files = [media("p1.jpg", 10, 4), media("p2.jpg", 20, 4), media("v.mp4", 30, 3)];
    const { result } = await submit(request({ files }));
    expect(result).toMatchObject({ success: false, message, appLogUploaded: false, deviceLogUploaded: false });
    // the extra target may come first in the shuffled answer, so only a short answer uploads every other file
    if (mode === "short") expect(store.state.objects.size).toBe(uploaded);
    else expect(store.state.objects.size).toBeLessThan(uploaded);
    // One file without a matching target is enough to keep the ticket from being filed, even when
    // other files are already stored.
    expect(ticket()).toBeUndefined();
  });

  it.each([
    ["created", true],
    ["multiple-choices", false],
    ["drop", false],
  ] as const)(
    "the store answering %s: success %s, the app log archive deleted only after success",
    async (answer, ok) => {
      await start();
      store.state.answer = answer;
      const deviceLog = media("device.log", "camera says hi", 1);
      const { result, progress } = await submit(request({ includeAppLog: true, deviceLogPath: deviceLog.path }));
      // The archive is written beside the log directory, not inside it, so it does not become part
      // of what is packed.
      const zip = join(root, "documents", "logs", "app.zip");
      expect(result.success).toBe(ok);
      // On success the archive is gone; on failure it is still there.
      expect(existsSync(zip)).toBe(!ok);
      // The device log is the caller's file and stays in both outcomes, unlike the archive the
      // manager made itself.
      expect(existsSync(deviceLog.path)).toBe(true);
      if (ok) {
        expect(result).toMatchObject({ appLogUploaded: true, deviceLogUploaded: true });
        const archive = [...store.state.objects.values()].find((o) => o.contentType === "application/zip")!;
        expect(Object.keys(unzipSync(archive.bytes!))).toContain("old/a.log");
      } else {
        // Either of the two files may be the one whose failure is reported, so the pattern accepts
        // both names.
        expect(result.message).toMatch(/^(device\.log|app\.zip) upload failed: upload failed: /);
        // The first report that is not a start is the end of an upload, and in these cases it must
        // be a failure.
        const end = progress.find((p) => !p.isStart)!;
        expect(end.success).toBe(false);
        // the signed query is in no message and no log line
        const sig = /X-Signature=([0-9a-f]+)/.exec(JSON.stringify(cloud.state.data.uploadTargets))![1]!;
        await LogUtil.flush();
        expect(result.message + printed.join("\n")).not.toContain(sig);
      }
    },
  );

  it.each([
    ["another path of its origin", "same"],
    ["the object store, another origin", "other"],
  ] as const)("a 307 from the signed address to %s fails the upload, and no byte is sent on", async (_what, to) => {
    await start();
    const taken: string[] = [];
    // This server stands in for the signed address and answers with a redirect. A 307 tells a
    // client to repeat the same method and body at the new location, so a client that followed it
    // would send the photo a second time.
    const relay = await PeerServer.start({
      name: "moved-store",
      state: {},
      handler: (req) => {
        if (req.path === "/taken") {
          // Reached only if the redirect within the same origin is followed; the recorded body
          // would show the photo's bytes.
          taken.push(req.body.toString("latin1"));
          return { status: 200, body: "" };
        }
        // A target the store would really accept, so in the "other" case an empty store means the
        // redirect was not followed, not that the store refused the upload.
        const real = feedbackPresigner(store).presign(req.path.slice(1), String(req.headers["content-type"]));
        return { status: 307, headers: { location: to === "same" ? "/taken" : real }, body: "" };
      },
    });
    try {
      // Replaces the presigner set by start, so the cloud now hands out addresses of the relay.
      // This has to happen before the submission asks for its targets.
      cloud.state.data.feedbackStorage = { presign: (key) => `${relay.url}/${key}?X-Signature=0` };
      const { result } = await submit(request({ files: [media("p.jpg", "PHOTO", 4)] }));
      expect(result.success).toBe(false);
      // The empty list covers the "same" case and the empty store the "other" one; both are
      // checked in either case.
      expect(taken).toEqual([]);
      expect(store.state.objects.size).toBe(0);
      expect(ticket()).toBeUndefined();
    } finally {
      await relay.close();
    }
  });

  it("a refused target request fails with the answer's message", async () => {
    await start();
    // The fault applies once, and the request for upload targets is the one that uses it up.
    cloud.fault({ fault: { kind: "custom", name: "error-code", value: 5001 }, times: 1 });
    const { result } = await submit(request({ files: [media("p.jpg", 5, 4)] }));
    expect(result.success).toBe(false);
    // Only the translated prefix is fixed here; what follows comes from the answer.
    expect(result.message.startsWith(`${translationOf("feedback_submit_failture")}: `)).toBe(true);
  });
});

describe("app log archive", () => {
  it("packs regular files by relative path, leaves links out, and a failed write leaves nothing half-written", async () => {
    await start();
    // Creating a link does not need its target to exist. If links were followed, the archive would
    // carry a file from outside the log directory.
    symlinkSync("/etc/passwd", join(logDir, "outside.log"));
    const first = await submit(request({ includeAppLog: true }));
    expect(first.result.success).toBe(true);
    const archive = [...store.state.objects.values()][0]!;
    const entries = Object.keys(unzipSync(archive.bytes!));
    expect(entries).toContain("old/a.log");
    expect(entries).not.toContain("outside.log");
    // a directory where the archive goes: the archive cannot be moved into place
    mkdirSync(join(root, "documents", "logs", "app.zip", "x"), { recursive: true });
    // The first submission succeeded and so deleted its archive, which left the name free for the
    // directory. As that directory holds "x", a rename onto it fails.
    const second = await submit(request({ includeAppLog: true }));
    expect(second.result.success).toBe(false);
    // The listing is exact, so a temporary file left by the failed write would show up as a third
    // name.
    expect(readdirSync(join(root, "documents", "logs")).sort()).toEqual(["VLFlutterApp.log", "app.zip"]);
  });

  it("without a log directory the submission fails plainly", async () => {
    await start();
    // Cleared after the start, since start always passes a log directory on the command line.
    shell.app.logDirPath = null;
    const { result } = await submit(request({ includeAppLog: true }));
    expect(result.message).toBe(`${translationOf("feedback_submit_failture")}: app log dir is empty`);
  });
});

describe("domestic edition", () => {
  it.each([
    ["true", () => true, true, "upload success"],
    ["false", () => false, false, "upload failed"],
    [
      "a platform error",
      () => {
        // Its message, not its code, is what must arrive in the last progress report.
        throw new PlatformException("E_QINIU", "quota exceeded");
      },
      false,
      "quota exceeded",
    ],
  ])("uploadToQiniu answering %s", async (_n, answer, ok, message) => {
    // This channel sends uploads through the host bridge, so the answer set on the next line
    // decides the outcome.
    await start(2001001);
    shell.host.answer("app/bridge", "uploadToQiniu", answer);
    const photo = media("p.jpg", 8, 4);
    const { result, progress } = await submit(request({ files: [photo] }));
    expect(result.success).toBe(ok);
    expect(progress.at(-1)?.message).toBe(message);
    const call = shell.host.callsOf("uploadToQiniu")[0]!;
    expect(call.args).toMatchObject({ filePath: photo.path, token: expect.stringMatching(/^upload-token-/) });
    // The bytes are the host's business here: the app passes on a path and a token, and the object
    // store gets nothing.
    expect(store.state.objects.size).toBe(0);
  });
});

describe("labels", () => {
  it.each([
    [1, true, "", "Device log uploading successfully"],
    [3, false, "", "Video upload failed"],
    [9, false, "local file not found", "Files upload failed: local file not found"],
  ])("type %i success %s", (type, ok, msg, want) => {
    // The pattern is tied to the end of the label and leaves the text before the colon open. Type
    // 9 shows the general wording "Files" and a reason added after a second colon.
    expect(FeedbackUploadManager.uploadResultLabelForFileType(type, ok, msg)).toMatch(new RegExp(`: ${want}$`));
  });
});
