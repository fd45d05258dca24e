import { type DashcamPacket, oneofMember } from "../../protobuf/index";

/** An answer that carries an error code other than 0 in place of its payload: the write failed. */
export function packetFailed(answer: DashcamPacket | null | undefined): boolean {
  if (!answer) return true;
  const code = oneofMember(answer.payload, "errorCode");
  return code !== undefined && code !== 0;
}
