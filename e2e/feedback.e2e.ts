import type { CloudState } from "@companion/emulators/cloud/index";
import type { PeerServer } from "@companion/emulators/frame";
import type { ObjectStoreState } from "@companion/emulators/storage/index";
import { describe, expect, it } from "vitest";
import { useHarness } from "./support/harness";

// the harness's own emulators: the cloud hands out targets on the object store
const suite = useHarness();
const POLL = { timeout: 20_000 };
const cloud = () => suite.harness.emulator("cloud").instance as PeerServer<CloudState>;
const store = () => suite.harness.emulator("object-store").instance as PeerServer<ObjectStoreState>;

describe("feedback", () => {
  it("an app fault with a photo and the app log: uploads, the success page, the copy and the list", async () => {
    const h = await suite.open({ route: "feedback.feedbackPage", args: {} });
    const top = h.topPage();
    await top.getByTestId("feedback-page").waitFor(POLL);
    // the international edition prefills the user's e-mail address
    await expect.poll(() => top.getByTestId("feedback-contact-input").inputValue(), POLL).toBe("driver@example.com");
    await h.screenshot("feedback-form", "phone");
    expect(await h.clippedTexts("feedback-page")).toEqual([]);

    await top.getByTestId("feedback-type-row").click();
    await h.page.getByText("App problem", { exact: true }).last().click();
    await expect.poll(() => top.getByTestId("feedback-page").getAttribute("data-kind"), POLL).toBe("appFault");
    await top.getByTestId("feedback-time-row").click();
    await h.page.getByTestId("feedback-time-day").waitFor(POLL);
    await h.screenshot("feedback-time-dialog", "phone");
    await h.page.getByText("OK", { exact: true }).last().click();
    await top.getByTestId("feedback-remark-input").fill("The app froze 😀 on the map");
    expect(await top.getByTestId("feedback-remark-input").inputValue()).toBe("The app froze  on the map");

    await top.getByTestId("feedback-add-media").click();
    await h.page.getByText("Take a photo", { exact: true }).last().click();
    await top.getByTestId("feedback-media-tile").first().waitFor(POLL);
    await h.screenshot("feedback-media-row", "phone");

    await top.getByTestId("feedback-submit").locator("button").click();
    await h.topPage().getByTestId("feedback-success-page").waitFor({ timeout: 40_000 });
    await h.screenshot("feedback-success", "phone");
    expect(await h.clippedTexts("feedback-success-page")).toEqual([]);
    expect([...store().state.objects.values()].map((o) => o.contentType).sort()).toEqual([
      "application/zip",
      "image/jpeg",
    ]);
    const tickets = cloud().state.data.feedback;
    expect([...tickets.values()].flat().at(-1)).toMatchObject({ category: 2, content: "The app froze  on the map" });
    expect(h.errors).toEqual([]);
  });

  it("the list shows the tickets; an unreadable reply shows the error view", async () => {
    const h = await suite.open({ route: "feedback.feedbackListPage", args: {} });
    await h.topPage().getByTestId("feedback-list-item").first().waitFor(POLL);
    await h.screenshot("feedback-list", "phone");
    expect(await h.clippedTexts("feedback-list")).toEqual([]);
    const off = cloud().fault({ fault: { kind: "custom", name: "wrong-shape", value: "FeedbackListBean" } });
    await h.pop();
    await h.push("feedback.feedbackListPage", {});
    await h.topPage().getByTestId("feedback-list-error").waitFor(POLL);
    await h.screenshot("feedback-list-error", "phone");
    off();
  });
});
