/**
 * The Bluetooth packet as the bridge carries it: bytes in the protocol-buffer wire format, and a
 * one-line text form for log lines in which secret fields are masked by their field path.
 */
import { loadPacketSchema } from "../protobuf/load";
import type { DashcamPacket as PacketMessage } from "../protobuf/packets";

export type DashcamPacket = PacketMessage;

export interface PacketCodec {
  encode(packet: DashcamPacket): Uint8Array;
  decode(bytes: Uint8Array): DashcamPacket;
  /** Text form for log lines, with secret fields masked by their field path. */
  maskedText(packet: DashcamPacket): string;
}

let codec: PacketCodec | null = null;

/** Tests replace the codec; null restores the schema's. */
export function setPacketCodec(c: PacketCodec | null): void {
  codec = c;
}

/** The codec of the schema, which loads on the first Bluetooth call, or the one a test set. */
export async function packetCodec(): Promise<PacketCodec> {
  if (codec) return codec;
  const { DashcamPacket: Packet } = await loadPacketSchema();
  return {
    encode: (p) => Packet.toBuffer(p),
    decode: (b) => Packet.fromBuffer(b),
    maskedText: (p) => Packet.toText(p),
  };
}
