/**
 * The Bluetooth packet as the bridge sees it: bytes in the protocol-buffer wire format, and a
 * text form for log lines in which secret fields are masked. The message schema supplies the
 * codec; until then no packet can be built.
 */
export type DashcamPacket = object;

export interface PacketCodec {
  encode(packet: DashcamPacket): Uint8Array;
  decode(bytes: Uint8Array): DashcamPacket;
  /** Text form for log lines, with secret fields masked by their field path. */
  maskedText(packet: DashcamPacket): string;
}

let codec: PacketCodec | null = null;

export function setPacketCodec(c: PacketCodec): void {
  codec = c;
}

export function packetCodec(): PacketCodec {
  if (!codec) throw new Error("No DashcamPacket codec is installed");
  return codec;
}
