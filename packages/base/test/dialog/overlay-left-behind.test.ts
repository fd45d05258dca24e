import { describe, expect, it } from "vitest";
import { OverlayService, TOAST_TAG } from "../../src/dialog/overlay";

describe("what closed pages leave behind", () => {
  it("closes the topmost overlay no open page draws; another page's dialog and the toast stay", async () => {
    const service = new OverlayService();
    const closed: string[] = [];
    const show = (tag: string) => void service.show({ tag, builder: () => null }).then(() => closed.push(tag));
    // the album below with its batch's dialog, a page pushed over it with a loading view of its own
    service.registerHost("album-host", "album");
    show("batch-progress");
    service.registerHost("bind-host", "bind");
    show("bind-loading");
    show(TOAST_TAG);
    const settle = () => new Promise((r) => setTimeout(r, 0));

    // the pushed page closed: only the album is open
    service.dismissLeftBehind(new Set(["album"]));
    await settle();
    expect(closed).toEqual(["bind-loading"]);
    // nothing else was left: the album's dialog stays however often it is asked
    service.dismissLeftBehind(new Set(["album"]));
    await settle();
    expect(closed).toEqual(["bind-loading"]);
    expect(service.checkExist("batch-progress")).toBe(true);
    expect(service.checkExist(TOAST_TAG)).toBe(true);

    // the album closed too, its view already gone
    service.unregisterHost("album-host");
    service.dismissLeftBehind(new Set());
    await settle();
    expect(closed).toEqual(["bind-loading", "batch-progress"]);
  });
});
