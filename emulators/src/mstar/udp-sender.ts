import { createSocket } from "node:dgram";

/** The announcement text: name=value lines, then "CHKSUM=" and the sum of every byte before it. */
export function announcementText(fields: ReadonlyArray<readonly [string, string]>): string {
  const body = fields.map(([k, v]) => `${k}=${v}\n`).join("");
  let sum = 0;
  for (const b of Buffer.from(body, "latin1")) sum += b;
  return `${body}CHKSUM=${sum}`;
}

/**
 * Sends one status datagram by unicast to 127.0.0.1 and the given port. Test peers never
 * broadcast: the machine's network is not theirs.
 */
export async function sendStatusDatagram(
  port: number,
  text: string | Buffer,
  fromAddress = "127.0.0.1",
): Promise<void> {
  const socket = createSocket("udp4");
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once("error", reject);
      socket.bind({ port: 0, address: fromAddress }, () => resolve());
    });
    const data = typeof text === "string" ? Buffer.from(text, "latin1") : text;
    await new Promise<void>((resolve, reject) =>
      socket.send(data, port, "127.0.0.1", (e) => (e ? reject(e) : resolve())),
    );
  } finally {
    socket.close();
  }
}
