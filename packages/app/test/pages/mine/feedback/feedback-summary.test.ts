/*
 * Checks how a feedback ticket is turned into labelled rows and into the text of the copied
 * summary. The row tests build a ticket from JSON and pass it, with a formatted time, through the
 * list controller. The summary tests call the text function directly or go from raw page arguments
 * to summary fields. One shell on a fixed channel serves every test, so none of them may change
 * its state.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FeedbackListBean } from "../../../../src/pages/mine/feedback/feedback-list-bean";
import { FeedbackListController } from "../../../../src/pages/mine/feedback/feedback-list-page";
import { readSuccessArgs, successSummary } from "../../../../src/pages/mine/feedback/feedback-success-page";
import { summaryText } from "../../../../src/pages/mine/feedback/feedback-summary";
import { removeRoot, type Shell, startShell } from "../../../support/shell";

let shell: Shell;
beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  shell = await startShell({ args: ["-appChannel 7001001"] });
});
afterAll(async () => {
  await shell.stop();
  removeRoot(shell.root);
  vi.restoreAllMocks();
});

/**
 * The case's fields are spread last and so win over the defaults: category is 1 unless a case sets
 * 0.
 */
const ticket = (fields: Record<string, unknown>) =>
  FeedbackListBean.fromJson({ category: 1, content: "r", ticketId: "T1", attachmentCdnAppLogName: "a", ...fields });
const labels = (t: FeedbackListBean) => FeedbackListController.rows(t, "2026-01-02 03:04").map((r) => r.label);

describe("ticket rows", () => {
  it.each([
    [
      "a suggestion shows ticket and time only",
      { category: 0, deviceChannel: 2001001 },
      ["feedback_ticket_id", "feedback_submit_time"],
    ],
    [
      "module 8001 has no device log row",
      { deviceChannel: 8001001, deviceName: "Cam" },
      ["feedback_ticket_id", "feedback_occur_device", "feedback_app_log", "feedback_submit_time"],
    ],
    [
      "module 2001 has one",
      { deviceChannel: 2001001, deviceName: "" },
      [
        "feedback_ticket_id",
        "feedback_occur_device",
        "feedback_app_log",
        "feedback_device_log",
        "feedback_submit_time",
      ],
    ],
    [
      "a fault with its occurrence time labels it apart from the submission",
      { deviceChannel: 8001001, deviceName: "Cam", occurrenceTs: Date.UTC(2026, 0, 2, 20, 44) },
      [
        "feedback_ticket_id",
        "feedback_occur_device",
        "feedback_app_log",
        "feedback_time_of_occurrence",
        "feedback_submit_time",
      ],
    ],
  ] as const)("%s", (_n, fields, keys) => {
    // Array equality covers order as well as content, so a row that moves fails the case just like
    // a missing one.
    expect(labels(ticket(fields))).toEqual(keys.map((k) => translationOf(k)));
  });

  it("the submission row shows when the ticket was created, not when the problem occurred", () => {
    // Built from local time parts because the expected strings are local wall-clock text; the two
    // minutes between 20:44 and 20:46 show up if the two times are mixed up.
    const created = new Date(2026, 0, 2, 20, 46).getTime();
    const t = ticket({
      deviceChannel: 8001001,
      occurrenceTs: new Date(2026, 0, 2, 20, 44).getTime(),
      createTs: created,
    });
    expect(t.submissionTime).toBe(created);
    const rows = FeedbackListController.rows(t, FeedbackListController.formatOccurrenceTime(t.submissionTime));
    const value = (key: "feedback_submit_time" | "feedback_time_of_occurrence") =>
      rows.find((r) => r.label === translationOf(key))?.value;
    expect([value("feedback_time_of_occurrence"), value("feedback_submit_time")]).toEqual([
      "2026-01-02 20:44",
      "2026-01-02 20:46",
    ]);
  });
});

describe("the copied summary", () => {
  it("leaves out the device log line of a camera that keeps none, and fills in one pass", () => {
    const text = summaryText({
      remark: "see @ticket",
      ticket: "T9",
      appLog: "A",
      deviceLog: null,
      submitTime: "t",
      device: null,
    });
    expect(text).not.toContain("@deviceLog");
    expect(text.split("\n")).toHaveLength(4);
    expect(text).toContain("see @ticket");
    expect(text).toContain("T9");
  });

  it.each([
    ["not a map", 7, { feedbackId: "", deviceName: null, deviceModule: null, appLogUploaded: false }],
    ["spaces for a name", { deviceName: "   ", deviceModule: 1001 }, { deviceName: null, deviceModule: 1001 }],
  ])("success arguments: %s", (_n, args, want) => {
    const a = readSuccessArgs(args);
    expect(a).toMatchObject(want);
    const s = successSummary(a);
    // Holds in both directions: module 1001 gives a null device log, and the argument 7, whose
    // module is read as null, must still give a non-null one.
    expect(s.deviceLog === null).toBe(a.deviceModule === 1001);
  });
});
