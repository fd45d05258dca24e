/*
 * Checks the answers of the plain host by calling them directly, with no module running. Each test
 * builds its own host, whose page pushes and log notes land in two arrays. Device records go in as
 * JSON text through the bridge answers and come back the same way, and a jump to a device page
 * looks up the stored record before it pushes a route. A record therefore has to be added before
 * the jump that needs it.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";

type Answers = Record<string, Record<string, (args?: unknown) => unknown>>;
/**
 * The answers are a plain JavaScript file loaded by a path built at run time, so the cast is what
 * gives them a type; nothing checks it against the file.
 */
const { plainAnswers } = (await import(join(import.meta.dirname, "..", "plain", "answers.js"))) as {
  plainAnswers(host: unknown): Answers;
};

const RECORD = { deviceId: "cam-1", type: 89, module: 89002, channel: 89002001, connectKey: "key-1", nickName: "Cam" };

function plainHost() {
  const pushed: { name: string; options: { arguments: Record<string, unknown> } }[] = [];
  const notes: string[] = [];
  const answers = plainAnswers({
    containers: { push: (name: string, options: never) => void pushed.push({ name, options }) },
    note: (text: string) => void notes.push(text),
  });
  return { answers, pushed, notes, dc: answers["dashcam/bridge"]! };
}

const jump = (pageType: string, deviceId = RECORD.deviceId) => ({ deviceId, type: 89, module: 89002, pageType });

describe("the plain host's device records and camera pages", () => {
  it('keeps the records the module stores and answers them back, "{}" for none', () => {
    const { dc } = plainHost();
    expect(dc.getDeviceDB!({ did: RECORD.deviceId })).toBe("{}");
    expect(dc.addUpdateDeviceDB!({ deviceJson: JSON.stringify(RECORD), needReport: false })).toBe(true);
    // Sends the id and one field. The record read back still has its type, module, channel and
    // key, so an update merges and does not replace.
    dc.updateDeviceDB!({ deviceJson: JSON.stringify({ deviceId: RECORD.deviceId, nickName: "Renamed" }) });
    expect(JSON.parse(dc.getDeviceDB!({ did: RECORD.deviceId }) as string)).toEqual({ ...RECORD, nickName: "Renamed" });
    // a record without an id is refused, as a binding's bool answer says
    expect(dc.addUpdateDeviceDB!({ deviceJson: "{}", needReport: false })).toBe(false);
    expect(dc.addUpdateDeviceDB!({ deviceJson: "not json", needReport: false })).toBe(false);
  });

  it.each([
    ["rtspPreview", "dashcam.home.flutterHomePage"],
    ["deviceSetting", "dashcam.setting.flutterCommonRedesignSettingPage"],
    ["deviceUpdateOta", "dashcam.ota.otaPage"],
  ])("the device tab's %s opens %s with the stored record and its key", (pageType, route) => {
    const { dc, pushed } = plainHost();
    dc.addUpdateDeviceDB!({ deviceJson: JSON.stringify(RECORD), needReport: false });
    expect(dc.jumpDashcamDevicePage!(jump(pageType))).toBeNull();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.name).toBe(route);
    const args = pushed[0]!.options.arguments;
    // The page gets the whole record as JSON text, and its connectKey once more as a separate
    // argument, singKey.
    expect(JSON.parse(args.device as string)).toEqual(RECORD);
    expect(args).toMatchObject({ singKey: "key-1", source: "wifi" });
  });

  it.each([
    ["a page type that is the host's own", jump("deviceAlbum")],
    ["a device it holds no record of", jump("rtspPreview", "cam-unknown")],
  ])("opens no module page for %s, and says so in its log", (_what, args) => {
    const { dc, pushed, notes } = plainHost();
    // Stored in both rows, so the first is turned down for its page type alone and the second for
    // its unknown id alone.
    dc.addUpdateDeviceDB!({ deviceJson: JSON.stringify(RECORD), needReport: false });
    expect(dc.jumpDashcamDevicePage!(args)).toBeNull();
    expect(pushed).toEqual([]);
    expect(notes).toHaveLength(1);
  });
});
