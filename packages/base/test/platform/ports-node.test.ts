import { type AddressInfo, createServer } from "node:net";
import { afterAll, describe, expect, it } from "vitest";
import { createNodePorts } from "../../src/platform/node";
import { portCases } from "./ports-cases";
import { pattern, tempRoot } from "./servers";

const temp = tempRoot();
const ports = createNodePorts({ root: temp.root });
afterAll(() => temp.remove());

portCases("node ports", () => ports);

describe("node TCP client reads", () => {
  // what the server sends: a burst (reads that fill the port's read block) and pieces apart in
  // time (short reads), on two connections at once, each read while the other's chunks are held
  it.each([
    { name: "a burst", pieces: [pattern(3 * 1024 * 1024 + 7)] },
    { name: "pieces apart in time", pieces: [pattern(100, 1), pattern(70_000, 2), pattern(1, 3), pattern(300_000, 4)] },
  ])("keeps $name whole and in order, each chunk a buffer of its own", async ({ pieces }) => {
    const server = createServer((socket) => {
      const send = (k: number) => {
        if (k >= pieces.length) return void socket.end();
        socket.write(pieces[k]!, () => setTimeout(() => send(k + 1), 20));
      };
      send(0);
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    try {
      const port = (server.address() as AddressInfo).port;
      const receive = async () => {
        const socket = await ports.tcp.connect({ host: "127.0.0.1", port });
        const chunks: Uint8Array[] = [];
        await new Promise<void>((resolve) => {
          socket.onData((c) => chunks.push(c));
          socket.onEnd(() => resolve());
        });
        socket.destroy();
        return chunks;
      };
      const both = await Promise.all([receive(), receive()]);
      const expected = Buffer.concat(pieces);
      for (const chunks of both) {
        expect(Buffer.concat(chunks).equals(expected)).toBe(true);
        // the HTTP worker moves such chunks to the main thread without a copy
        expect(chunks.every((c) => c.byteOffset === 0 && c.byteLength === c.buffer.byteLength)).toBe(true);
      }
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
