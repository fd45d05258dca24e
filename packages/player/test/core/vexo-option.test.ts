/*
 * Pins down how the option bag hands out its numbered maps and which format values it refuses.
 */
import { describe, expect, it } from "vitest";
import { VexoOption } from "../../src/core/vexo-option";

describe("VexoOption", () => {
  it("a new bag sends six empty maps; a sent copy does not follow later changes", () => {
    const o = new VexoOption();
    const sent = o.data;
    expect(sent).toEqual({ 0: {}, 1: {}, 2: {}, 3: {}, 4: {}, 5: {} });
    o.setPlayerOption("fast", 1);
    o.setCodecOption("fast", 2);
    o.setPlayerOption("fast", 3);
    // The copy was taken before the setters ran, so it stays empty. In the bag the second write to
    // the same key replaces 1 by 3, while the codec map keeps its own 2.
    expect(sent[4]).toEqual({});
    expect([o.data[4], o.data[2]]).toEqual([{ fast: 3 }, { fast: 2 }]);
  });

  it.each([1.5, true, null, { a: 1 }])("a format value %j throws and leaves the bag as it was", (value) => {
    const o = new VexoOption();
    o.setFormatOption("probesize", 200);
    expect(() => o.setFormatOption("probesize", value)).toThrow(
      expect.objectContaining({ message: "Must be int or String", argumentName: "value", invalidValue: value }),
    );
    // A refused write keeps the earlier 200.
    expect(o.data[1]).toEqual({ probesize: 200 });
  });
});
