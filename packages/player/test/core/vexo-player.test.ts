/*
 * Runs the player's commands against a scripted plug-in and checks which calls go out, with which
 * arguments, and what is refused. A table lists for each command the states that accept it and the
 * calls it then sends; the tests cross it with every state. Players are brought into a state by a
 * replayed event instead of by earlier commands, so each case stands alone. The remaining tests
 * cover argument checks, data source errors and a native set-up that fails, where commands given
 * early wait for the outcome and then reject.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError, StateError } from "../../src/core/errors";
import { vexoChannelNames } from "../../src/core/vexo-channels";
import { VexoOption } from "../../src/core/vexo-option";
import { VexoPlayer } from "../../src/core/vexo-player";
import { VexoState } from "../../src/core/vexo-state";
import { stateChange } from "../../src/testing/scripted-plugin";
import { settle, usePluginRig } from "../support";

const rig = usePluginRig();

/** A player whose native set-up is done, driven to the state by a "state_change" event. */
async function playerIn(state: VexoState, playerType = 0): Promise<VexoPlayer> {
  const player = new VexoPlayer({ playerType });
  await settle();
  // A new player is idle already, so idle needs no event.
  if (state !== VexoState.idle) rig.plugin.emit(player.playerId, stateChange(state.index, 0));
  expect(player.value.state).toBe(state);
  // Drops the set-up calls, so what a test finds afterwards was sent by its own command.
  rig.host.clearCalls();
  return player;
}

const S = VexoState;
const all = S.values;
const playable = [S.prepared, S.started, S.paused, S.completed];
/**
 * Gives every state but the named ones, so a new state would count as accepted wherever this is
 * used.
 */
const except = (...no: VexoState[]) => all.filter((s) => !no.includes(s));

/** Each operation: the states it is accepted in, what it sends there, and the refusal text elsewhere. */
const operations: {
  name: string;
  run: (p: VexoPlayer) => Promise<unknown>;
  accepted: Map<VexoState, string[]>;
  refusal: string;
}[] = [
  {
    name: "setDataSource",
    run: (p) => p.setDataSource("http://127.0.0.1/a.mp4"),
    accepted: new Map([S.idle, S.initialized].map((s) => [s, ["setDataSource"]])),
    refusal: "setDataSource on invalid state ",
  },
  {
    name: "prepareAsync",
    run: (p) => p.prepareAsync(),
    accepted: new Map([[S.initialized, ["prepareAsync"]]]),
    refusal: "prepareAsync on invalid state ",
  },
  {
    name: "start",
    // From initialized, start sets an option and prepares instead of sending "start"; from
    // asyncPreparing and the playable states it sends the plain call.
    run: (p) => p.start(),
    accepted: new Map([
      [S.initialized, ["setOption", "prepareAsync"]],
      ...[S.asyncPreparing, ...playable].map((s): [VexoState, string[]] => [s, ["start"]]),
    ]),
    refusal: "call start on invalid state ",
  },
  {
    name: "pause",
    run: (p) => p.pause(),
    accepted: new Map(playable.map((s) => [s, ["pause"]])),
    refusal: "call pause on invalid state ",
  },
  {
    name: "stop",
    // Stop is still accepted in stopped and in error; only end, idle and initialized refuse it.
    run: (p) => p.stop(),
    accepted: new Map(except(S.end, S.idle, S.initialized).map((s) => [s, ["stop"]])),
    refusal: "call stop on invalid state ",
  },
  {
    name: "seekTo",
    run: (p) => p.seekTo(1500),
    accepted: new Map(playable.map((s) => [s, ["seekTo"]])),
    refusal: "Non playable state ",
  },
  {
    name: "reset",
    run: (p) => p.reset(),
    accepted: new Map(except(S.end).map((s) => [s, ["reset"]])),
    refusal: "call reset on invalid state ",
  },
];

describe("VexoPlayer commands in every state", () => {
  // One row per pair of command and state, so a state missing from a command's map is tested as a
  // refusal and not skipped.
  const rows = operations.flatMap((op) => all.map((state) => ({ op, state })));
  it.each(rows.map((r) => [r.op.name, String(r.state), r] as const))("%s in %s", async (_n, _s, { op, state }) => {
    const player = await playerIn(state);
    const before = player.value;
    const sent = op.accepted.get(state);
    if (sent) {
      await op.run(player);
      expect(rig.plugin.playerMethods(player.playerId)).toEqual(sent);
    } else {
      // The refusal text ends in the state's name, for example "call pause on invalid state
      // VexoState.idle".
      await expect(op.run(player)).rejects.toEqual(new StateError(`${op.refusal}VexoState.${state.name}`));
      expect(rig.host.calls).toEqual([]);
      // The same object, not just an equal one: a refused command does not touch the value.
      expect(player.value).toBe(before);
    }
  });

  it.each(all.map((s) => [String(s), s] as const))("getCurrentPosition in %s", async (_n, state) => {
    rig.plugin.answerPlayer("getCurrentPosition", 1234);
    const player = await playerIn(state);
    const pos = await player.getCurrentPosition();
    if (playable.includes(state)) {
      expect(pos).toBe(1234);
      expect(rig.plugin.playerMethods(player.playerId)).toEqual(["getCurrentPosition"]);
    } else {
      // Unlike the commands above, this query does not reject outside the playable states. It
      // resolves to -1 without asking the plug-in.
      expect(pos).toBe(-1);
      expect(rig.host.calls).toEqual([]);
    }
  });

  it.each(all.map((s) => [String(s), s] as const))("release in %s", async (_n, state) => {
    const player = await playerIn(state);
    const id = player.playerId;
    await player.release();
    // A playable player is stopped before it is released; in the other states the release goes out
    // without a stop.
    expect(rig.plugin.playerMethods(id)).toEqual(playable.includes(state) ? ["stop"] : []);
    expect(rig.host.callsOf("releasePlayer")).toEqual([
      { channel: vexoChannelNames.plugin, method: "releasePlayer", args: { pid: id } },
    ]);
    expect(player.value.state).toBe(S.end);
    expect(VexoPlayer.allInstance.has(id)).toBe(false);
    // Release also takes the player out of the instance map and closes its event channel, so
    // nothing more arrives under this id.
    expect(rig.plugin.isListening(id)).toBe(false);
  });
});

describe("VexoPlayer arguments", () => {
  it("refuses a bad path before the native set-up, and a negative seek in any state", async () => {
    // This creation never finishes. A path check placed after the wait for the set-up would hang
    // here instead of rejecting.
    rig.plugin.createReply = () => new Promise(() => {});
    const waiting = new VexoPlayer();
    // An empty path, an address with an unclosed bracket and a broken percent escape.
    for (const path of ["", "http://[::1/x", "clip%zz.mp4"]) {
      await expect(waiting.setDataSource(path)).rejects.toMatchObject({
        constructor: ArgumentError,
        message: "path must be a valid url",
        invalidValue: path,
      });
    }
    rig.plugin.createReply = undefined;
    const player = new VexoPlayer();
    await settle();
    for (const state of [S.idle, S.started]) {
      rig.plugin.emit(player.playerId, stateChange(state.index, 0));
      rig.host.clearCalls();
      // Idle refuses every seek, yet the error is about the argument: the sign is checked before
      // the state.
      await expect(player.seekTo(-1)).rejects.toMatchObject({ constructor: ArgumentError, invalidValue: -1 });
      expect(rig.host.calls).toEqual([]);
    }
  });

  it("sends the options, the data source and the seek as the plug-in takes them", async () => {
    const player = await playerIn(S.idle);
    const option = new VexoOption();
    option.setPlayerOption("max-fps", 30);
    option.setFormatOption("user_agent", "ijkplayer");
    await player.applyOptions(option);
    await player.setDataSource("http://127.0.0.1:9/v.mp4?sign=secret");
    // With only a key given, the option goes to category 4 with the value 1.
    await player.setOption("start-on-prepared");
    // The seek below is refused outside the playable states, so the player is moved to prepared
    // first.
    rig.plugin.emit(player.playerId, stateChange(S.prepared.index, S.idle.index));
    await player.seekTo(2500);
    expect(rig.plugin.playerCalls(player.playerId).map((c) => [c.method, c.args])).toEqual([
      ["applyOptions", { 0: {}, 1: { user_agent: "ijkplayer" }, 2: {}, 3: {}, 4: { "max-fps": 30 }, 5: {} }],
      ["setDataSource", { url: "http://127.0.0.1:9/v.mp4?sign=secret" }],
      ["setOption", { cat: 4, key: "start-on-prepared", long: 1 }],
      ["seekTo", { msec: 2500 }],
    ]);
    expect(player.dataSource).toBe("http://127.0.0.1:9/v.mp4?sign=secret");
    // the query may carry keys: no log line shows it
    expect(rig.lines.some((l) => l.includes("secret"))).toBe(false);
    expect(rig.lines.some((l) => l.endsWith("VexoPlayer{id:1} invoke setDataSource http://127.0.0.1:9/v.mp4"))).toBe(
      true,
    );
  });

  it("keeps a refused data source as the value's exception and completes", async () => {
    rig.plugin.answerPlayer("setDataSource", () => {
      throw new (class extends Error {})("not a platform error");
    });
    const player = await playerIn(S.idle);
    // Only platform exceptions are kept in the value; any other error reaches the caller.
    await expect(player.setDataSource("http://x/a.mp4")).rejects.toThrow("not a platform error");
    const { PlatformException } = await import("@companion/base/platform/channel");
    rig.plugin.answerPlayer("setDataSource", () => {
      throw new PlatformException("-1004", "no such file");
    });
    await player.setDataSource("http://x/a.mp4");
    expect(String(player.value.exception)).toBe("VexoException(-1004, no such file)");
    // The state does not move to initialized, so another data source can still be set.
    expect(player.value.state).toBe(S.idle);
  });
});

describe("VexoPlayer native set-up", () => {
  it("asks for the player type before creating, and opens both channels of the id", async () => {
    const player = new VexoPlayer({ playerType: 1 });
    await settle();
    // The order matters to this test: the type has to be sent before the player is created.
    expect(rig.host.calls.map((c) => [c.method, c.args])).toEqual([
      ["setPlayerType", { type: 1 }],
      ["createPlayer", null],
    ]);
    expect(player.playerId).toBe(1);
    expect(VexoPlayer.allInstance.get(1)).toBe(player);
    expect(rig.plugin.isListening(1)).toBe(true);
    // the plug-in's own calls are answered with 0
    await expect(rig.plugin.callPlayer(1, "_onSnapshot", { path: "/x.jpg" })).resolves.toBe(0);
    await expect(rig.plugin.callPlayer(1, "anything")).resolves.toBe(0);
    await player.release();
  });

  it.each([
    ["none", null, "failed to create native player"],
    ["a negative id", -3, null],
    ["a platform error", "throw", null],
  ])("createPlayer answering %s leaves the player in error, and every operation fails", async (_n, reply, line) => {
    // For null and -3 the reply is the plain answer; for the last row it is a function that throws
    // when creation is asked for.
    rig.plugin.createReply =
      reply === "throw"
        ? async () => {
            const { PlatformException } = await import("@companion/base/platform/channel");
            throw new PlatformException("1", "no decoder");
          }
        : reply;
    const player = new VexoPlayer();
    // Called before the set-up has ended, so it waits for the result and must reject once creation
    // has failed, not stay pending.
    const pending = player.start();
    await settle();
    expect(player.value.state).toBe(S.error);
    expect(player.playerId).toBe(-1);
    await expect(pending).rejects.toBeInstanceOf(StateError);
    await expect(player.pause()).rejects.toThrow(/native player not created/);
    await expect(player.setupSurface()).rejects.toThrow(/native player not created/);
    // Only the row with no answer expects this log line.
    if (line) expect(rig.lines.some((l) => l.endsWith(`[vexo] ${line}`))).toBe(true);
    // nothing to release natively; the player only ends
    await player.release();
    expect(player.value.state).toBe(S.end);
    // No native id was ever received, so no release call goes out.
    expect(rig.host.callsOf("releasePlayer")).toEqual([]);
  });
});
