import type { HarnessPage } from "./harness";

/**
 * Clicks the device tab's one-time guide away, each step's button once it has its text and has come to
 * rest (the sheet's step is placed again while the sheet settles: a press beside it would reach the sheet).
 */
export async function clickAwayTabGuide(h: HarnessPage, steps = 2): Promise<void> {
  const page = h.topPage();
  const guide = page.getByTestId("guide-button").filter({ hasText: /./ });
  for (let i = 0; i < steps; i++) {
    if (
      !(await guide.waitFor({ timeout: 2500 }).then(
        () => true,
        () => false,
      ))
    )
      break;
    await h.restingBox(guide);
    await guide.click();
  }
  await page.getByTestId("guide-overlay").waitFor({ state: "detached" });
}
