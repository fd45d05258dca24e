/** H.264 as a camera streams it: NAL units from an Annex B file, frames, RTP packets. */

/** The NAL units of an Annex B byte stream, without their start codes. */
export function nalUnits(data: Uint8Array): Uint8Array[] {
  const starts: number[] = [];
  for (let i = 0; i + 2 < data.length; i++) {
    if (data[i] === 0 && data[i + 1] === 0 && data[i + 2] === 1) {
      starts.push(i + 3);
      i += 2;
    }
  }
  const out: Uint8Array[] = [];
  for (let k = 0; k < starts.length; k++) {
    let end = k + 1 < starts.length ? starts[k + 1]! - 3 : data.length;
    // the zero of a four-byte start code belongs to the next unit
    while (end > starts[k]! && data[end - 1] === 0) end--;
    if (end > starts[k]!) out.push(data.subarray(starts[k]!, end));
  }
  return out;
}

export const nalType = (nal: Uint8Array): number => nal[0]! & 0x1f;
const isSlice = (t: number) => t >= 1 && t <= 5;

/**
 * NAL units grouped into frames (access units). A frame starts at a delimiter, at parameter sets
 * or SEI after a slice, or at a slice whose first macroblock is 0; delimiters are dropped.
 */
export function accessUnits(nals: readonly Uint8Array[]): Uint8Array[][] {
  const frames: Uint8Array[][] = [];
  let current: Uint8Array[] = [];
  let hasSlice = false;
  const flush = () => {
    if (current.length > 0) frames.push(current);
    current = [];
    hasSlice = false;
  };
  for (const nal of nals) {
    const t = nalType(nal);
    // first_mb_in_slice is the slice header's first ue(v): a leading 1 bit means 0
    const firstSlice = isSlice(t) && nal.length > 1 && (nal[1]! & 0x80) !== 0;
    if (t === 9 || (hasSlice && (t === 6 || t === 7 || t === 8 || firstSlice))) flush();
    if (t === 9) continue;
    current.push(nal);
    if (isSlice(t)) hasSlice = true;
  }
  flush();
  return frames;
}

/** A clip ready to stream: its frames and what a session description says of it. */
export interface H264Clip {
  width: number;
  height: number;
  fps: number;
  frames: Uint8Array[][];
  sps: Uint8Array;
  pps: Uint8Array;
}

export function h264Clip(data: Uint8Array, width: number, height: number, fps: number): H264Clip {
  const nals = nalUnits(data);
  const sps = nals.find((n) => nalType(n) === 7);
  const pps = nals.find((n) => nalType(n) === 8);
  const frames = accessUnits(nals);
  if (!sps || !pps || frames.length === 0) throw new Error("not an H.264 stream with parameter sets");
  if (!frames[0]!.some((n) => nalType(n) === 5)) throw new Error("the clip does not start with a key frame");
  return { width, height, fps, frames, sps, pps };
}

/** "profile-level-id" of the session description: profile, constraints and level from the SPS. */
export function profileLevelId(sps: Uint8Array): string {
  return [sps[1]!, sps[2]!, sps[3]!].map((b) => b.toString(16).padStart(2, "0")).join("");
}

export const RTP_PAYLOAD_TYPE = 96;

/**
 * The RTP payloads of one frame (packetization mode 1): a unit that fits goes alone, a larger
 * one in fragmentation units (FU-A).
 */
export function rtpPayloads(frame: readonly Uint8Array[], maxPayload = 1400): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (const nal of frame) {
    if (nal.length <= maxPayload) {
      out.push(nal);
      continue;
    }
    const indicator = (nal[0]! & 0xe0) | 28;
    const type = nal[0]! & 0x1f;
    for (let at = 1; at < nal.length; at += maxPayload - 2) {
      const end = Math.min(nal.length, at + maxPayload - 2);
      const header = (at === 1 ? 0x80 : 0) | (end === nal.length ? 0x40 : 0) | type;
      const p = new Uint8Array(2 + end - at);
      p[0] = indicator;
      p[1] = header;
      p.set(nal.subarray(at, end), 2);
      out.push(p);
    }
  }
  return out;
}

/** An RTP packet: version 2, payload type 96, the marker on a frame's last packet. */
export function rtpPacket(payload: Uint8Array, seq: number, timestamp: number, ssrc: number, marker: boolean): Buffer {
  const b = Buffer.alloc(12 + payload.length);
  b[0] = 0x80;
  b[1] = (marker ? 0x80 : 0) | RTP_PAYLOAD_TYPE;
  b.writeUInt16BE(seq & 0xffff, 2);
  b.writeUInt32BE(timestamp >>> 0, 4);
  b.writeUInt32BE(ssrc >>> 0, 8);
  b.set(payload, 12);
  return b;
}

/** An RTP packet framed for RTSP's TCP interleaving: "$", channel, length. */
export function interleaved(channel: number, packet: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head[0] = 0x24;
  head[1] = channel;
  head.writeUInt16BE(packet.length, 2);
  return Buffer.concat([head, packet]);
}
