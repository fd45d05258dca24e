/*
 * Pins how a scripted value moves through its steps, either by the number of answers given or by
 * the time passed, and that a steady value replaces what is left of the script. The clock is
 * passed in, so the timed case needs no waiting.
 */
import { describe, expect, it } from "vitest";
import { CardScript } from "../src/card-script";

describe("scripted card value", () => {
  it("answers each step for its queries, then holds the last", () => {
    const card = new CardScript("SDOK");
    card.play(["SDOPTIMIZING", { value: "SDNONE", answers: 2 }, "SDOK"]);
    expect(Array.from({ length: 6 }, () => card.next())).toEqual([
      "SDOPTIMIZING",
      "SDNONE",
      "SDNONE",
      "SDOK",
      "SDOK",
      "SDOK",
    ]);
    expect(card.answered).toBe(6);
  });

  it("moves on by time from the moment a step began; a look does not answer", () => {
    let now = 0;
    const card = new CardScript("READY", () => now);
    card.play([{ value: "FORMATTING", ms: 5000 }, { value: "READY" }]);
    // The step began at 0 and lasts 5000 ms: 4999 still belongs to it, 5000 to the next.
    now = 4999;
    expect([card.peek(), card.next()]).toEqual(["FORMATTING", "FORMATTING"]);
    now = 5000;
    expect(card.next()).toBe("READY");
    expect(card.answered).toBe(2);
  });

  it("a steady value ends the script", () => {
    const card = new CardScript("Normal");
    card.play(["Optimizing"]);
    expect(card.scripted).toBe(true);
    card.set("Broken");
    expect([card.scripted, card.next(), card.next()]).toEqual([false, "Broken", "Broken"]);
  });
});
