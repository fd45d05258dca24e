import { MEDIA_PICKER_CHANNEL } from "@companion/base/platform/media-picker";
import { createElement as h } from "react";
import type { HarnessContext } from "../context";

/** What the album hands out next; sizes around the form's limits. */
const CHOICES = {
  "photo 1 KiB": { ext: "jpg", bytes: 1024 },
  "photo 20,971,520 bytes": { ext: "jpg", bytes: 20_971_520 },
  "photo 20,971,521 bytes": { ext: "jpg", bytes: 20_971_521 },
  "video 2 MiB": { ext: "mp4", bytes: 2 * 1024 * 1024 },
  nothing: null,
} as const;
type Choice = keyof typeof CHOICES;

// a tiny grey JPEG head, so that a picked photo is a picture and not only filler
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01];

/**
 * The phone's album and camera: each pick writes a file of the chosen size into the app's
 * temporary directory through the files port and answers its path.
 */
export default function mediaPickerAnswers(harness: HarnessContext): void {
  const next = harness.persistent<Choice>("media-picker.next", "photo 1 KiB");
  let count = 0;

  const write = async (ext: string, bytes: number): Promise<string> => {
    const dirs = await harness.ports.files.directories();
    count += 1;
    const path = `${dirs.temporary}/picked_${Date.now()}_${count}.${ext}`;
    const data = new Uint8Array(bytes);
    data.set(JPEG_HEAD.slice(0, Math.min(bytes, JPEG_HEAD.length)));
    await harness.ports.files.writeFile(path, data);
    return path;
  };

  harness.host.answer(MEDIA_PICKER_CHANNEL, "pickMedia", async () => {
    const choice = CHOICES[next.get()];
    return choice ? { path: await write(choice.ext, choice.bytes) } : null;
  });
  harness.host.answer(MEDIA_PICKER_CHANNEL, "takePhoto", async () => ({ path: await write("jpg", 2048) }));
  // the harness has no video decoder for thumbnails: the tile shows its grey square
  harness.host.answer(MEDIA_PICKER_CHANNEL, "videoThumbnail", () => null);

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
