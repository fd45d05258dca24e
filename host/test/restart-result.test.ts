/*
 * Checks the text that restartResult builds from an argument count and a list of problem messages:
 * one summary line, then one bulleted line for each message.
 */
import { describe, expect, it } from "vitest";
import { restartResult } from "../src/restart-result";

describe("the panel's restart result", () => {
  it("says only how many arguments the module took when it took each as given", () => {
    expect(restartResult(13, [])).toBe("started with 13 arguments; the calls from before stay in the traffic list");
  });

  it("lists each argument the module did not take, one a line", () => {
    const text = restartResult(1, [
      { message: '-locale: "not-json" is no locale JSON (not JSON); using none (the system locale decides)' },
      { message: "-userAccessToken: missing; using none (signed out)" },
    ]);
    // Splitting at newlines pins the order too: two messages give three lines, and the count of 1
    // takes the singular "argument" where 13 takes the plural.
    expect(text.split("\n")).toEqual([
      "started with 1 argument; 2 not taken as given (the module's log has each once); the calls from before stay in the traffic list:",
      '• -locale: "not-json" is no locale JSON (not JSON); using none (the system locale decides)',
      "• -userAccessToken: missing; using none (signed out)",
    ]);
  });
});
