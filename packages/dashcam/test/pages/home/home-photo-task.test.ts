/*
 * Checks that convertTask turns a photo path named by the camera into a URL on that camera's host,
 * and refuses with an ArgumentError a path that would lead elsewhere. The camera's address comes
 * from NetService, so each test configures it first.
 */
import { everyJoin } from "@companion/base/testing";
import { afterEach, describe, expect, it } from "vitest";
import { ArgumentError } from "../../../src/interactor/errors";
import { NetService } from "../../../src/interactor/net-service";
import { convertTask } from "../../../src/pages/home/home-photo-task";
import { ADDRESS_PIECES, expectOnCamera } from "../../interactor/camera-address";

describe("the address of a photo the camera named", () => {
  // The configuration is shared module state and would otherwise carry over into later tests.
  afterEach(() => NetService.config(null, null, null, null));

  it("is the card path on the camera's host", async () => {
    NetService.config("192.168.0.1", "k", 1, null);
    const task = await convertTask("SD/Photo/20250102-115100-0001.JPG", "0");
    expect(task.url).toBe("http://192.168.0.1/SD/Photo/20250102-115100-0001.JPG");
    expect(task.filename).toBe("20250102-115100-0001.JPG");
  });

  // a HiSilicon camera's photo path reaches here as the camera wrote it; the fetch's URL parser
  // would resolve these segments to /etc/passwd
  it.each([
    "/app/sd/%2e%2e/%2E%2e/etc/passwd",
    "/app/sd/%2E%2E/%2E%2E/etc/passwd",
    "app/sd/../../etc/passwd",
    "/app/sd/.%2e/x.JPG",
    "/app/sd/.%2E/x.JPG",
  ])("%j is refused", async (path) => {
    NetService.config("192.168.0.1", "k", 1, null);
    await expect(convertTask(path, "0")).rejects.toBeInstanceOf(ArgumentError);
  });

  it("every short join of dangerous pieces stays where it says, doubled slashes made single, or is refused", async () => {
    NetService.config("192.168.0.1", "k", 1, null);
    for (const text of everyJoin(ADDRESS_PIECES, 4)) {
      // Each joined text is tried both as the whole path and behind a normal photo folder, since a
      // piece can act differently at the start.
      for (const path of [text, `SD/Photo/${text}`]) {
        let url: string;
        try {
          url = (await convertTask(path, "0")).url;
        } catch (e) {
          // Only an ArgumentError counts as a refusal; another error is thrown on and fails the
          // test.
          if (e instanceof ArgumentError) continue;
          throw e;
        }
        expectOnCamera("192.168.0.1", `/${path}`, url, true);
      }
    }
  });
});
