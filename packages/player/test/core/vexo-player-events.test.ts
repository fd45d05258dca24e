/*
 * Replays plug-in events into a real player and checks what becomes of its value, its streams and
 * its position poll. Events go in through the scripted plug-in under the player's id, and the poll
 * asks the same plug-in for the position on a faked clock. The outcome is read from the value,
 * from lists filled by listeners, and from the recorded calls and log lines. A player has to
 * finish its native set-up before events are replayed, because they are addressed by the id it
 * receives there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VexoPlayer } from "../../src/core/vexo-player";
import { VexoState } from "../../src/core/vexo-state";
import { stateChange } from "../../src/testing/scripted-plugin";
import { settle, usePluginRig } from "../support";

const rig = usePluginRig();
const S = VexoState;

beforeEach(() => {
  // The clock is faked before a test makes its player, so the 300 ms poll moves only when a test
  // advances the time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Makes a player, waits for its set-up and then attaches the recorders, so changes made during the
 * set-up are not in the lists.
 */
async function newPlayer(playerType = 0) {
  const player = new VexoPlayer({ playerType });
  await settle();
  const positions: number[] = [];
  const values: string[] = [];
  player.onCurrentPosUpdate.on((p) => positions.push(p));
  player.addListener(() => values.push(String(player.value)));
  let reply = 0;
  // The answer is a closure over `reply`, so each tick can set a new position without registering
  // the answer again.
  rig.plugin.answerPlayer("getCurrentPosition", () => reply);
  const emit = (...events: Record<string, unknown>[]) => rig.plugin.replay(player.playerId, events);
  /** One poll tick answering `pos`. */
  const tick = async (pos: number) => {
    reply = pos;
    await vi.advanceTimersByTimeAsync(300);
  };
  return { player, positions, values, emit, tick };
}

describe("VexoPlayer following the plug-in's events", () => {
  it("a recording: prepared, playing, a seek, completed", async () => {
    const { player, positions, emit, tick } = await newPlayer();
    emit(
      { event: "prepared", duration: 5000.7, speed: 1 },
      stateChange(3, 2),
      { event: "size_changed", width: 320, height: 180 },
      { event: "rendering_start", type: "video" },
      stateChange(4, 3),
    );
    // The duration loses its fraction: 5000.7 becomes 5000.
    expect(player.value).toMatchObject({ prepared: true, duration: 5000, videoRenderStart: true, state: S.started });
    expect(String(player.value.size)).toBe("Size(320.0, 180.0)");
    await tick(300);
    await tick(5000);
    await tick(5001); // beyond the duration
    // A position equal to the duration still passes; 5001 lies beyond 5000 and is reported as 0.
    expect(positions).toEqual([300, 5000, 0]);

    await player.seekTo(4000);
    await tick(4100);
    expect(player.currentPos).toBe(4100);
    expect(positions).toHaveLength(3); // held back while seeking
    emit(stateChange(6, 4)); // completed reports the duration even while seeking
    expect(positions.at(-1)).toBe(5000);
    expect(player.value.completed).toBe(true);
    await tick(100); // no poll after completed
    expect(positions).toHaveLength(4);

    // The end of the seek lifts the hold on positions, and the started state sets the poll going
    // again; 1200 then comes through.
    emit({ event: "seek_complete" }, stateChange(4, 6));
    await tick(1200);
    expect(positions.at(-1)).toBe(1200);
    expect(player.value.completed).toBe(true); // until the value is made fresh
  });

  it.each([
    ["no duration reported", 0, [0, 0]],
    ["duration 0", 0, [0, 0]],
  ])("%s: every polled position is 0", async (name, duration, expected) => {
    // The first row sends no prepared event at all, the second one with duration 0. Either way 700
    // lies beyond a duration of 0 and is reported as 0.
    const { emit, tick, positions } = await newPlayer();
    if (name === "duration 0") emit({ event: "prepared", duration });
    emit(stateChange(4, 3));
    await tick(0);
    await tick(700);
    expect(positions).toEqual(expected);
  });

  it("a live player (type 1) never emits positions, nor asks for them", async () => {
    const { emit, tick, positions } = await newPlayer(1);
    // Started and completed both yield positions for a player of type 0, so both are replayed here
    // to show that type 1 stays silent.
    emit({ event: "prepared", duration: 0 }, stateChange(4, 3), stateChange(6, 4));
    await tick(100);
    await tick(100);
    expect(positions).toEqual([]);
    expect(rig.host.callsOf("getCurrentPosition")).toEqual([]);
  });

  it("an equal state restarts the poll without changing the value; a pause stops it", async () => {
    const { emit, tick, positions, values } = await newPlayer();
    emit({ event: "prepared", duration: 9000 }, stateChange(4, 3));
    const changes = values.length;
    await vi.advanceTimersByTimeAsync(200);
    emit(stateChange(4, 4)); // restarts the 300 ms period
    await vi.advanceTimersByTimeAsync(200);
    // 400 ms have passed since the first start, so an unbroken period would have asked at 300. No
    // call means the second event began the period anew, and it now ends at 500.
    expect(rig.host.callsOf("getCurrentPosition")).toHaveLength(0);
    expect(values).toHaveLength(changes);
    await tick(400);
    expect(positions).toEqual([400]);
    emit(stateChange(5, 4));
    await tick(800);
    expect(positions).toEqual([400]);
    // One line for the start, one for the restart by the equal state and one for the pause. The
    // doubled and trailing blanks belong to the expected text.
    expect(rig.lines.filter((l) => l.includes("_getPlayPos isPlaying"))).toEqual([
      "VexoPlayer 1  _getPlayPos isPlaying true ",
      "VexoPlayer 1  _getPlayPos isPlaying true ",
      "VexoPlayer 1  _getPlayPos isPlaying false ",
    ]);
  });

  it("the flags: prepared falls below state 3 only, errors keep the exception they came with", async () => {
    const { player, emit } = await newPlayer();
    const seen = () => [player.value.state.name, player.value.prepared, String(player.value.exception)];
    const trace: unknown[] = [];
    // Only the last step goes below state 3 and clears the prepared flag; stopped, error and end
    // leave it set. An error state without an error event keeps the empty exception.
    for (const step of [
      stateChange(3, 2),
      stateChange(7, 3),
      { event: "rotate", degree: 90 },
      stateChange(8, 7),
      stateChange(9, 8),
      stateChange(1, 9),
    ]) {
      emit(step);
      trace.push(seen());
    }
    expect(trace).toEqual([
      ["prepared", true, "VexoException(0, null)"],
      ["stopped", true, "VexoException(0, null)"],
      ["stopped", true, "VexoException(0, null)"],
      ["error", true, "VexoException(0, null)"],
      ["end", true, "VexoException(0, null)"],
      ["initialized", false, "VexoException(0, null)"],
    ]);
    expect(player.value.rotate).toBe(90);

    rig.plugin.emitError(player.playerId, "-10000", "stream lost");
    expect(player.value.state).toBe(S.initialized); // an error event leaves the state alone
    emit(stateChange(8, 1));
    // The exception arrived before the state did and is still there once the state turns to error.
    expect(seen()).toEqual(["error", false, "VexoException(-10000, stream lost)"]);
    rig.plugin.emitError(player.playerId, "oops", null);
    // A code that is not a number is replaced by a fixed fallback code, and the null message is
    // kept.
    expect(String(player.value.exception)).toBe("VexoException(-1313558101, null)");
    emit(stateChange(0, 8));
    // Going back to idle clears the exception.
    expect(String(player.value.exception)).toBe("VexoException(0, null)");
  });

  it("drops an event with a field of the wrong type, or a state outside 0 to 9, and goes on", async () => {
    const { player, emit, values } = await newPlayer();
    emit(
      stateChange(3, 0),
      { event: "state_change", new: "4", old: 3 },
      { event: "state_change", new: 10, old: 3 },
      { event: "state_change", new: 4.5, old: 3 },
      { event: "size_changed", width: 320 },
      { event: "rotate", degree: "90" },
      { event: "prepared", speed: "fast" },
      { event: "freeze", value: 1 },
      "not a map" as never,
      { event: "pos", anything: [1] },
      { event: "unknown" },
    );
    // Of all these events only the first changes the value. The malformed ones neither throw nor
    // stop the ones after them, and a state such as 10 or 4.5 is not rounded or clamped.
    expect(values).toHaveLength(1);
    expect(player.value.state).toBe(S.prepared);
    // an old index outside the range stands for the current state
    emit({ event: "state_change", new: 4, old: 42 });
    expect(rig.lines.at(-1)).toMatch(/state changed to VexoState\.started <= VexoState\.prepared$/);
    emit({ event: "prepared", duration: "long" });
    // The string is not converted, so the duration stays at 0.
    expect(player.value.duration).toBe(0);
  });

  it("buffering and freeze feed their streams", async () => {
    const { player, emit } = await newPlayer();
    const heads: number[] = [];
    const freezes: boolean[] = [];
    player.onBufferPosUpdate.on((h) => heads.push(h));
    player.onBufferStateUpdate.on((f) => freezes.push(f));
    emit({ event: "buffering", head: 2000, percent: 40 }, { event: "freeze", value: true }, { event: "freeze" });
    // A freeze event without a value counts as false, which is why the second entry ends the
    // buffering.
    expect([heads, freezes, player.bufferPos, player.isBuffering]).toEqual([[2000], [true, false], 2000, false]);
  });

  it("reset in full screen keeps fullScreen and nothing else", async () => {
    const { player, emit } = await newPlayer();
    emit({ event: "prepared", duration: 3000 }, stateChange(6, 4), { event: "size_changed", width: 2, height: 1 });
    player.enterFullScreen();
    await player.reset();
    // The events had set prepared, completed, a duration and a size; all are back at their
    // defaults here. The comparison is on the printed text, so it also fixes the field order and
    // the spacing.
    expect(String(player.value)).toBe(
      "prepared:false, completed:false, state:VexoState.idle, size:null, rotate:0, duration:0:00:00.000000, " +
        "fullScreen:true,  speed:1.0, exception:VexoException(0, null)",
    );
  });

  it("after release no event reaches the player", async () => {
    const { player, emit } = await newPlayer();
    const id = player.playerId;
    await player.release();
    emit(stateChange(4, 9));
    // The started event comes after the release and must not bring the player back from end.
    expect(player.value.state).toBe(S.end);
    expect(rig.plugin.isListening(id)).toBe(false);
  });
});
