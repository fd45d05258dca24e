/*
 * Pins the player options for live view, on-demand playback over Wi-Fi and on-demand playback over
 * 4G. Counts per category reveal an option that was added or lost, and a second test fixes the
 * values that differ between the modes.
 */
import type { VexoOption } from "@companion/player/core/vexo-option";
import { describe, expect, it } from "vitest";
import { PlayerOptionsUtils } from "../../src/utils/player-options-utils";

/**
 * Returns the counts in the order player (4), format (1), codec (2), which the expected triples
 * follow.
 */
const counts = (o: VexoOption) => {
  const d = o.data;
  return [Object.keys(d[4]!).length, Object.keys(d[1]!).length, Object.keys(d[2]!).length];
};

describe("PlayerOptionsUtils", () => {
  it.each([
    ["live", PlayerOptionsUtils.initPlayerLiveRtspOptions(), [11, 9, 2]],
    ["on demand", PlayerOptionsUtils.initPlayerOnDemandOptions(false), [6, 6, 1]],
    ["on demand, H.265", PlayerOptionsUtils.initPlayerOnDemandOptions(true), [6, 6, 1]],
    ["on demand over 4G", PlayerOptionsUtils.initPlayerOnDemandOptions(false, { is4GRemote: true }), [13, 9, 1]],
  ])("%s: player, format and codec option counts", (_n, option, expected) => {
    expect(counts(option)).toEqual(expected);
    // All six categories must exist, including those not counted here.
    expect(Object.keys(option.data)).toEqual(["0", "1", "2", "3", "4", "5"]);
  });

  it("keeps the values a developer might smooth away", () => {
    const live = PlayerOptionsUtils.initPlayerLiveRtspOptions().data;
    const wifi = PlayerOptionsUtils.initPlayerOnDemandOptions(true).data;
    const remote = PlayerOptionsUtils.initPlayerOnDemandOptions(false, { is4GRemote: true }).data;
    // Live uses the hyphenated key and on-demand the one with an underscore; undefined shows that
    // the other spelling is absent.
    expect([live[1]!["user-agent"], live[1]!.user_agent, wifi[1]!.user_agent]).toEqual([
      "ijkplayer",
      undefined,
      "ijkplayer",
    ]);
    expect([live[4]!.framedrop, wifi[4]!.framedrop, live[1]!.reconnect, wifi[1]!.reconnect]).toEqual([5, 1, 3, 1]);
    // The same option sits in the format category over Wi-Fi and in the player category over 4G,
    // so moving it to one common place would break this.
    expect([wifi[1]!["enable-accurate-seek"], wifi[4]!["enable-accurate-seek"]]).toEqual([0, undefined]);
    expect([remote[1]!["enable-accurate-seek"], remote[4]!["enable-accurate-seek"]]).toEqual([undefined, 0]);
    // 10 MiB over Wi-Fi against 2 MiB over 4G.
    expect([wifi[4]!["max-buffer-size"], remote[4]!["max-buffer-size"]]).toEqual([10485760, 2097152]);
    expect([wifi[2]!.skip_loop_filter, remote[2]!.skip_loop_filter]).toEqual([0, 48]);
    expect([wifi[1]!.timeout, remote[1]!.timeout, live[1]!.timeout]).toEqual([30000000, 60000000, 30000000]);
    expect([wifi[4]!["mediacodec-hevc"], wifi[4]!.mediacodec, remote[4]!.mediacodec]).toEqual([1, undefined, 0]);
  });
});
