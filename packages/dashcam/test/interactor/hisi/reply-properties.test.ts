/*
 * Feeds generated data to the reply reader to check properties that fixed samples could miss. One
 * value is rendered both as plain JSON and in the broken form that the repair accepts, and both
 * must read the same. Arbitrary text then goes through the menu and file-list parsers, where
 * success is fine but a failure must be a CameraLinkException.
 */
import { renderRepairable } from "@companion/emulators/hisi/index";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CameraLinkException } from "../../../src/interactor/errors";
import { ApiGetFileList } from "../../../src/interactor/hisi/api-media";
import { ApiGetAllMenu } from "../../../src/interactor/hisi/api-query";
import { readHisiReply, repairHisiReply } from "../../../src/interactor/hisi/base-hisi-interactor";
import { HisiMenu } from "../../../src/model/hisi/hisi-menu";

const KEYS = ["name", "path", "size", "type", "duration", "s_size", "master"];
// texts full of the firmware's own separators, which the repair must leave alone inside strings
const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: fc.constantFrom(",", "}", "{", "]", "[", '"', "\\", "a"), maxLength: 10 }),
);
/**
 * Keys are drawn from the list above, so entries often lack fields, and the parser has to cope
 * with {} as well.
 */
const fileEntry = fc.dictionary(fc.constantFrom(...KEYS), text);

describe("reading camera replies", () => {
  it("a file list reads the same clean and in the repairable form", () => {
    fc.assert(
      fc.property(fc.array(fileEntry, { maxLength: 30 }), (entries) => {
        const reply = { ResultCode: "0", Result: entries };
        const clean = readHisiReply(JSON.stringify(reply), (r) => ApiGetFileList.parseFileList(r, false));
        const repaired = readHisiReply(renderRepairable(reply), (r) => ApiGetFileList.parseFileList(r, false));
        expect(repaired.files.map((f) => f.toJson())).toEqual(clean.files.map((f) => f.toJson()));
        // The amount counts the raw entries, including those with few or no fields.
        expect(repaired.amount).toBe(entries.length);
      }),
    );
  });

  it("the repair leaves valid JSON as it is and gives back every value of a repairable reply", () => {
    // The JSON round trip normalises values that do not survive it: -0 is written as "0", and
    // toEqual tells -0 from 0.
    const value = fc.jsonValue().map((v) => JSON.parse(JSON.stringify(v)) as unknown);
    fc.assert(
      fc.property(value, (v) => {
        expect(repairHisiReply(JSON.stringify(v))).toBe(JSON.stringify(v));
        expect(JSON.parse(repairHisiReply(renderRepairable(v)))).toEqual(v);
      }),
    );
    // The ,} inside the string must stay, while the commas after 1 and after the list are dropped.
    expect(JSON.parse(repairHisiReply('{"a":"my,}wifi","b":[1,],}'))).toEqual({ a: "my,}wifi", b: [1] });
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
