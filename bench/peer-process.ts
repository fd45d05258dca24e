// Child process of the benches' peers: "camera" runs a HiSilicon camera peer (its taken segments
// dropped as they arrive, so that rounds do not pile up), "files" a file peer serving SIZE bytes at
// /pkg.bin from one repeated block, "store" the object store that feedback uploads go to (keeping
// no bytes) and a socket that discards what it is sent; it prints an address presigned for a
// "video/mp4" PUT and the socket's port. Prints its port on stdout.
import { createServer } from "node:net";
import { startFilePeer } from "@companion/emulators/files/file-peer";
import { startHisiCamera } from "@companion/emulators/hisi/index";
import { presignPut, startObjectStore } from "@companion/emulators/storage/index";
import { repeatedBlock, servedRepeated } from "./firmware-bytes";

const role = process.argv[2];
const size = Number(process.argv[3] ?? 0);

if (role === "camera") {
  const peer = await startHisiCamera();
  setInterval(() => {
    peer.state.upload.segments.length = 0;
    peer.requests.length = 0;
  }, 20);
  console.log(`port ${peer.port}`);
} else if (role === "store") {
  const peer = await startObjectStore({ keepBytesUpTo: 0 });
  setInterval(() => {
    peer.requests.length = 0;
  }, 20);
  const sink = createServer((s) => s.resume());
  await new Promise<void>((resolve) => sink.listen(0, "127.0.0.1", resolve));
  const sinkPort = (sink.address() as { port: number }).port;
  // valid for the whole bench; every round puts the same object again
  const url = presignPut(peer, "feedback", "v.mp4", "video/mp4", 60 * 60_000);
  console.log(`port ${peer.port} url ${url} sink ${sinkPort}`);
} else {
  const peer = await startFilePeer({ "/pkg.bin": servedRepeated(repeatedBlock(), size) });
  setInterval(() => {
    peer.requests.length = 0;
  }, 20);
  console.log(`port ${peer.port}`);
}
// the parent ends us by closing our stdin
process.stdin.resume();
process.stdin.on("end", () => process.exit(0));
