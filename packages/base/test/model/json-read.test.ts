import { describe, expect, it } from "vitest";
import { decodeJsonMap } from "../../src/model/index";

describe("decodeJsonMap", () => {
  it("reads a JSON object", () => {
    expect(decodeJsonMap('{"a": 1, "b": null}')).toEqual({ a: 1, b: null });
  });

  it.each(["[]", "null", "3", '"text"'])("refuses %s as not an object", (text) => {
    expect(() => decodeJsonMap(text)).toThrow(new TypeError("not a JSON object"));
  });

  it("lets a malformed text fail as a syntax error", () => {
    expect(() => decodeJsonMap("{")).toThrow(SyntaxError);
  });
});
