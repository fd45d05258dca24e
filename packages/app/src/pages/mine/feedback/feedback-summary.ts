/** The ticket summary that the list and the success page copy to the clipboard. */
import { CommonUtil } from "@companion/base";
import { isolate } from "@companion/base/localizable/isolate";
import { fillNamedParams, translationOf, translationOfKey } from "@companion/base/localizable/translation";

export interface FeedbackSummary {
  remark: string;
  ticket: string;
  appLog: string;
  /** None for a camera without a device log: its template line is then left out. */
  deviceLog: string | null;
  submitTime: string;
  device: string | null;
}

/** The filled template; a line whose placeholder gets no value is left out. */
export function summaryText(s: FeedbackSummary): string {
  const params: Record<string, string> = {
    remark: s.remark,
    ticket: s.ticket,
    appLog: s.appLog,
    submitTime: s.submitTime,
  };
  if (s.deviceLog !== null) params.deviceLog = s.deviceLog;
  if (s.device) params.device = s.device;
  // filled here in one pass, so that lines without a value can be left out first
  const template = translationOfKey(s.device ? "feedback_copy_content_with_device" : "feedback_copy_content");
  const lines = template.split("\n").filter((line) => s.deviceLog !== null || !line.includes("@deviceLog"));
  return fillNamedParams(lines.join("\n"), params);
}

export async function copySummary(s: FeedbackSummary): Promise<void> {
  await CommonUtil.copyToClipboard(summaryText(s));
  CommonUtil.showToast(translationOf("feedback_copy_success"));
}

export const uploadedText = (uploaded: boolean) => translationOf(uploaded ? "feedback_log_uploaded" : "upload_not");

/** A value from outside shown in a translated row. */
export const shown = (value: string) => (value ? isolate(value) : value);
