import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { AssetGenImage } from "./asset-gen-image";

/**
 * A picture of the camera package as PNG bytes, for what takes images rather than views (map
 * markers): drawn `size` pixels square on a white disc. Throws where no picture or canvas exists.
 */
export async function assetPngBytes(path: string, size: number): Promise<Uint8Array> {
  const image = new AssetGenImage(path);
  if (!image.provider) throw new Error(`no picture ${path}`);
  // drawn in a root of its own, which must not run while the page renders
  await new Promise((resolve) => setTimeout(resolve, 0));
  const host = document.createElement("div");
  const root = createRoot(host);
  let markup: string | null = null;
  try {
    flushSync(() => root.render(createElement("div", null, image.image({ width: size, height: size }))));
    const svg = host.querySelector("svg");
    if (svg) {
      svg.setAttribute("xmlns", "http://www.w3.org/2000/svg");
      svg.setAttribute("width", String(size));
      svg.setAttribute("height", String(size));
      markup = svg.outerHTML;
    }
  } finally {
    root.unmount();
  }
  if (!markup) throw new Error(`picture ${path} has no drawing`);
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const c = canvas.getContext("2d");
  if (!c) throw new Error("no canvas");
  const picture = new Image();
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  await picture.decode();
  c.fillStyle = "#ffffff";
  c.beginPath();
  c.arc(size / 2, size / 2, size / 2 - 1, 0, Math.PI * 2);
  c.fill();
  const inner = Math.round(size * 0.6);
  c.drawImage(picture, (size - inner) / 2, (size - inner) / 2, inner, inner);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("the picture did not encode");
  return new Uint8Array(await blob.arrayBuffer());
}
