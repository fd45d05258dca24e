/*
 * Checks that the placeholder of the contact field follows the app channel the shell was started
 * with. Each case starts a shell for its channel, draws the form body and compares the input's
 * placeholder attribute with the translation of the expected key.
 */
import { translationOf } from "@companion/base/localizable/translation";
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FeedbackPage, type FeedbackPageState } from "../../../../src/pages/mine/feedback/feedback-page";
import { removeRoot, type Shell, startShell } from "../../../support/shell";

let shell: Shell | null = null;
afterEach(async () => {
  cleanup();
  await shell?.stop();
  // The root goes only after the shell has stopped; if startShell failed, shell is still null and
  // both steps are skipped.
  if (shell) removeRoot(shell.root);
  shell = null;
  vi.restoreAllMocks();
});

/** The form's body as the page host draws it, without starting the form. */
function drawForm(): void {
  const page = new FeedbackPage({}, "feedback-1");
  const state = page.createState() as FeedbackPageState;
  // With no page host running, the state gets its page here, before buildPageBody is called on it.
  state.attach(page, null);
  render(state.buildPageBody() as ReactNode);
}

describe("the feedback form's contact field", () => {
  it.each([
    ["the international edition asks for an e-mail address", 7001001, "feedback_email_placeholder"],
    ["the domestic edition, which takes a phone number too, its contact hint", 2001001, "feedback_contact_hint"],
  ] as const)("%s", async (_n, channel, key) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    shell = await startShell({ args: [`-appChannel ${channel}`] });
    drawForm();
    expect(screen.getByTestId("feedback-contact-input").getAttribute("placeholder")).toBe(translationOf(key));
  });
});
