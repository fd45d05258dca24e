import { MEDIA_PICKER_CHANNEL } from "@companion/base/platform/media-picker";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";

/** What the album hands out next: sizes around the form's limits, and a real clip of the file peer. */
const CHOICES = {
  "photo 1 KiB": { ext: "jpg", bytes: 1024 },
  "photo 20,971,520 bytes": { ext: "jpg", bytes: 20_971_520 },
  "photo 20,971,521 bytes": { ext: "jpg", bytes: 20_971_521 },
  "video 2 MiB": { ext: "mp4", bytes: 2 * 1024 * 1024 },
  "video clip 12 s": { ext: "mp4", clip: "/help/videos/5001.mp4" },
  nothing: null,
} as const;
type Choice = keyof typeof CHOICES;

// a tiny JPEG head, where the page draws no pictures (no canvas)
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01];
const THUMBNAIL_TIMEOUT_MS = 5000;
const PIECE_BYTES = 1024 * 1024;

const canvasBlob = (canvas: HTMLCanvasElement, quality: number) =>
  new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));

/** A small photo of a road under a sky, its hue turned by `n`, so that picked photos tell apart. */
async function roadPhoto(n: number): Promise<Uint8Array | null> {
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = 160;
  canvas.height = 160;
  const g = canvas.getContext("2d");
  if (!g) return null;
  const hue = (200 + n * 47) % 360;
  const sky = g.createLinearGradient(0, 0, 0, 90);
  sky.addColorStop(0, `hsl(${hue} 70% 55%)`);
  sky.addColorStop(1, `hsl(${hue} 60% 85%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, 160, 90);
  g.fillStyle = "#6b8f4e";
  g.fillRect(0, 90, 160, 70);
  g.fillStyle = "#555";
  g.beginPath();
  g.moveTo(70, 90);
  g.lineTo(90, 90);
  g.lineTo(150, 160);
  g.lineTo(10, 160);
  g.fill();
  g.fillStyle = "#fff";
  for (let y = 100; y < 160; y += 16) g.fillRect(78, y, 4, 8);
  const blob = await canvasBlob(canvas, 0.9);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** The frame of a video at `timeMs` as a JPEG at most `maxWidth` wide; null when the page cannot decode it. */
async function videoFrame(bytes: Uint8Array, timeMs: number, maxWidth: number, quality: number) {
  if (typeof document === "undefined") return null;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "video/mp4" }));
  const video = document.createElement("video");
  video.muted = true;
  video.preload = "auto";
  try {
    const ready = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), THUMBNAIL_TIMEOUT_MS);
      const done = (ok: boolean) => {
        clearTimeout(timer);
        resolve(ok);
      };
      video.addEventListener("seeked", () => done(true), { once: true });
      video.addEventListener("error", () => done(false), { once: true });
      video.addEventListener("loadeddata", () => (video.currentTime = timeMs / 1000), { once: true });
    });
    video.src = url;
    if (!(await ready) || video.videoWidth === 0) return null;
    const width = Math.min(maxWidth, video.videoWidth);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = Math.round((video.videoHeight * width) / video.videoWidth);
    canvas.getContext("2d")?.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await canvasBlob(canvas, quality / 100);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    video.removeAttribute("src");
    URL.revokeObjectURL(url);
  }
}

/**
 * The phone's album and camera: each pick writes a file into the app's temporary directory through
 * the files port and answers its path. Photos are real pictures padded to the chosen size; video
 * thumbnails are decoded by the page where it can.
 */
export default function mediaPickerAnswers(harness: HarnessContext): void {
  const next = harness.persistent<Choice>("media-picker.next", "photo 1 KiB");
  let count = 0;

  const save = async (name: string, data: Uint8Array): Promise<string> => {
    const dirs = await harness.ports.files.directories();
    const path = `${dirs.temporary}/${name}`;
    if (data.length <= PIECE_BYTES) {
      await harness.ports.files.writeFile(path, data);
      return path;
    }
    // one message of the page link holds at most 16 MiB: a larger file crosses in pieces
    const sink = await harness.ports.files.openWrite(path);
    try {
      for (let at = 0; at < data.length; at += PIECE_BYTES) await sink.write(data.subarray(at, at + PIECE_BYTES));
    } catch (e) {
      await sink.abort();
      throw e;
    }
    await sink.close();
    return path;
  };

  const photo = async (bytes: number): Promise<string> => {
    count += 1;
    const picture = (await roadPhoto(count)) ?? new Uint8Array(JPEG_HEAD);
    // the bytes after the picture's end pad it to the chosen size; decoders stop at the end marker
    const data = new Uint8Array(bytes);
    data.set(picture.subarray(0, Math.min(bytes, picture.length)));
    return save(`picked_${Date.now()}_${count}.jpg`, data);
  };

  const clip = async (path: string): Promise<string> => {
    const files = harness.emulator("files");
    if (!files) throw new Error("the file peer is not running");
    const r = await harness.ports.http.request({ method: "GET", url: `${files.address}${path}` });
    const bytes = await r.bytes();
    if (r.status !== 200) throw new Error(`the file peer answered ${r.status} for ${path}`);
    count += 1;
    return save(`picked_${Date.now()}_${count}.mp4`, bytes);
  };

  harness.host.answer(MEDIA_PICKER_CHANNEL, "pickMedia", async () => {
    const choice = CHOICES[next.get()];
    if (!choice) return null;
    if ("clip" in choice) return { path: await clip(choice.clip) };
    if (choice.ext === "jpg") return { path: await photo(choice.bytes) };
    count += 1;
    return { path: await save(`picked_${Date.now()}_${count}.mp4`, new Uint8Array(choice.bytes)) };
  });
  harness.host.answer(MEDIA_PICKER_CHANNEL, "takePhoto", async () => ({ path: await photo(2048) }));
  harness.host.answer(MEDIA_PICKER_CHANNEL, "videoThumbnail", async (args: unknown) => {
    const a = (args ?? {}) as { path?: unknown; maxWidth?: unknown; quality?: unknown; timeMs?: unknown };
    if (typeof a.path !== "string") return null;
    const num = (v: unknown, fallback: number) => (typeof v === "number" && Number.isFinite(v) ? v : fallback);
    const frame = await videoFrame(
      await harness.ports.files.readFile(a.path),
      num(a.timeMs, 0),
      num(a.maxWidth, 400),
      num(a.quality, 80),
    );
    if (!frame) return null;
    count += 1;
    return { path: await save(`thumb_${Date.now()}_${count}.jpg`, frame) };
  });

  harness.addPanelSection({
    title: "Album (platform/mediaPicker)",
    render: (tools) => [
      h("div", { key: "status", className: "status-line" }, `next pick: ${next.get()}`),
      h(
        "div",
        { key: "buttons", className: "buttons" },
        ...(Object.keys(CHOICES) as Choice[]).map((c) =>
          tools.button(c, () => {
            next.set(c);
            return `next pick: ${c}`;
          }),
        ),
      ),
    ],
  });
}
