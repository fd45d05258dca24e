import { renderRepairable } from "@companion/emulators/hisi/index";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CameraLinkException } from "../../../src/interactor/errors";
import { ApiGetFileList } from "../../../src/interactor/hisi/api-media";
import { ApiGetAllMenu } from "../../../src/interactor/hisi/api-query";
import { readHisiReply } from "../../../src/interactor/hisi/base-hisi-interactor";
import { HisiMenu } from "../../../src/model/hisi/hisi-menu";

const KEYS = ["name", "path", "size", "type", "duration", "s_size", "master"];
// texts without the firmware's own separators inside them
const text = fc.string({ maxLength: 12 }).filter((s) => !/[{},[\]]/.test(s));
const fileEntry = fc.dictionary(fc.constantFrom(...KEYS), text);

describe("reading camera replies", () => {
  it("a file list reads the same clean and in the repairable form", () => {
    fc.assert(
      fc.property(fc.array(fileEntry, { maxLength: 30 }), (entries) => {
        const reply = { ResultCode: "0", Result: entries };
        const clean = readHisiReply(JSON.stringify(reply), (r) => ApiGetFileList.parseFileList(r, false));
        const repaired = readHisiReply(renderRepairable(reply), (r) => ApiGetFileList.parseFileList(r, false));
        expect(repaired.files.map((f) => f.toJson())).toEqual(clean.files.map((f) => f.toJson()));
        expect(repaired.amount).toBe(entries.length);
      }),
    );
  });

  it("any text fails only with a camera-link error, never a TypeError", () => {
    const menu = (r: unknown) => HisiMenu.fromJson(ApiGetAllMenu.resultPaser(r as Record<string, unknown>));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.json().map((j) => `{"ResultCode":"0","Result":${j}}`),
        ),
        (body) => {
          const parsers: ((r: unknown) => unknown)[] = [menu, (r) => ApiGetFileList.parseFileList(r, true)];
          for (const parse of parsers) {
            try {
              readHisiReply(body, parse);
            } catch (e) {
              expect(e).toBeInstanceOf(CameraLinkException);
            }
          }
        },
      ),
    );
  });
});
