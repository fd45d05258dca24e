import { VexoOption } from "@companion/player/core/vexo-option";

/** The two engine option sets of the video player: low-latency live view and on-demand playback. */
export class PlayerOptionsUtils {
  static initPlayerLiveRtspOptions(): VexoOption {
    const o = new VexoOption();
    o.setPlayerOption("max-fps", 30);
    o.setPlayerOption("framedrop", 5);
    o.setPlayerOption("video-pictq-size", 3);
    o.setPlayerOption("start-on-prepared", 1);
    o.setPlayerOption("fast", 1);
    o.setPlayerOption("packet-buffering", 0);
    o.setPlayerOption("max-buffer-size", 0);
    o.setPlayerOption("min-frames", 2);
    o.setPlayerOption("max_cached_duration", 3);
    o.setPlayerOption("infbuf", 1);
    o.setPlayerOption("codec_low_delay", 1);
    o.setFormatOption("auto_convert", 0);
    o.setFormatOption("reconnect", 3);
    o.setFormatOption("timeout", 30_000_000);
    o.setFormatOption("user-agent", "ijkplayer");
    o.setFormatOption("probesize", 200);
    o.setFormatOption("analyzeduration", 1);
    o.setFormatOption("analyzemaxduration", 100);
    o.setFormatOption("flush_packets", 1);
    o.setFormatOption("http-detect-range-support", 0);
    o.setCodecOption("skip_loop_filter", 0);
    o.setCodecOption("skip_frame", 0);
    return o;
  }

  /**
   * `h265`: the recording is H.265 and the phone decodes it; `is4GRemote`: the recording
   * comes over the camera's cellular link.
   */
  static initPlayerOnDemandOptions(h265: boolean, { is4GRemote = false }: { is4GRemote?: boolean } = {}): VexoOption {
    const o = new VexoOption();
    if (h265) o.setPlayerOption("mediacodec-hevc", 1);
    else o.setPlayerOption("mediacodec", 0);
    o.setPlayerOption("max-fps", 30);
    o.setPlayerOption("framedrop", 1);
    o.setPlayerOption("video-pictq-size", 3);
    o.setPlayerOption("start-on-prepared", 1);
    o.setPlayerOption("max-buffer-size", 10_485_760);
    o.setFormatOption("auto_convert", 0);
    o.setFormatOption("reconnect", 1);
    o.setFormatOption("http-detect-range-support", 0);
    o.setFormatOption("timeout", is4GRemote ? 60_000_000 : 30_000_000);
    if (is4GRemote) {
      o.setPlayerOption("packet-buffering", 0);
      o.setPlayerOption("enable-accurate-seek", 0);
      o.setPlayerOption("fast", 1);
      o.setPlayerOption("min-frames", 2);
      o.setPlayerOption("codec_low_delay", 1);
      o.setPlayerOption("max_cached_duration", 3);
      o.setPlayerOption("max-buffer-size", 2_097_152);
      o.setFormatOption("probesize", 65_536);
      o.setFormatOption("analyzeduration", 200_000);
      o.setFormatOption("analyzemaxduration", 500);
      o.setFormatOption("flush_packets", 1);
      o.setPlayerOption("cover-after-prepared", 1);
      o.setCodecOption("skip_loop_filter", 48);
    }
    o.setFormatOption("user_agent", "ijkplayer");
    if (!is4GRemote) {
      o.setFormatOption("enable-accurate-seek", 0);
      o.setCodecOption("skip_loop_filter", 0);
    }
    return o;
  }
}
