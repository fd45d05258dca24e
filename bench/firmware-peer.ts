// Child process of the firmware benches: "camera" runs a HiSilicon camera peer (its taken segments
// dropped as they arrive, so that rounds do not pile up), "files" a file peer serving SIZE bytes at
// /pkg.bin from one repeated block. Prints its port on stdout.
import { startFilePeer } from "@companion/emulators/files/file-peer";
import { startHisiCamera } from "@companion/emulators/hisi/index";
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
