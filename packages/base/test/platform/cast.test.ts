/*
 * Runs each failing cast through one table and compares the complete error message, then checks in
 * a single test the values that get through. The two cast objects differ in whom the message
 * points at: `cast` speaks of what the host answered, `castArgument` of what was received.
 */
import { describe, expect, it } from "vitest";
import { cast, castArgument } from "../../src/platform/cast";

describe("host value casts", () => {
  it.each([
    [cast.text, { a: 1 }, "getUserInfo: the host answered an object, expected a text"],
    [cast.text, 12, "getUserInfo: the host answered a number, expected a text"],
    [cast.bool, "true", "getUserInfo: the host answered a text, expected a bool"],
    [cast.int, 1.5, "getUserInfo: the host answered a number, expected an int"],
    [cast.int, [1], "getUserInfo: the host answered a list, expected an int"],
    [cast.int, true, "getUserInfo: the host answered a bool, expected an int"],
    [cast.text, new Uint8Array(1), "getUserInfo: the host answered bytes, expected a text"],
    [cast.text, null, "getUserInfo: the host answered null, expected a text"],
    [castArgument.text, { a: 1 }, "getUserInfo: received an object, expected a text"],
    [castArgument.int, "7", "getUserInfo: received a text, expected an int"],
  ])("%o of %o", (fn, value, message) => {
    // The throw is caught by hand so that one call can be checked for both its class and its exact
    // message. If nothing is thrown, `error` is undefined and the first expectation fails.
    const error = (() => {
      try {
        fn("getUserInfo", value);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe(message);
  });

  it("passes values of the right type, and null where the result is optional", () => {
    // An int may arrive as a bigint and still comes out as a plain number, 3n as 3.
    expect([cast.text("m", "x"), cast.int("m", 3n), cast.optBool("m", null), castArgument.optInt("m", 4)]).toEqual([
      "x",
      3,
      null,
      4,
    ]);
  });
});
