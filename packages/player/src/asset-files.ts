/** Where the player package's image names live. */
export const PLAYER_IMAGES = "packages/vexoplayer/images/";

/** The overlay's image files, by file name; each loads its address on first use. */
let rsFiles: Record<string, () => Promise<string>> | null = null;

/** The bytes of an image file of the package (the overlay's pictures and animations). */
export async function playerAssetBytes(name: string): Promise<Uint8Array> {
  const file = name.startsWith(`${PLAYER_IMAGES}rs/`) ? `./images/rs/${name.slice(PLAYER_IMAGES.length + 3)}` : null;
  rsFiles ??= import.meta.glob<string>("./images/rs/*.png", { query: "?url", import: "default" });
  const load = file ? rsFiles[file] : undefined;
  if (!load) throw new Error(`no image file ${name}`);
  const response = await fetch(await load());
  if (!response.ok) throw new Error(`image file ${name}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The overlay's font family. */
export const RS_FONT = "rs";

let rsFont: Promise<void> | null = null;

/** Registers the overlay's font ("rs", Rajdhani) with the page once; canvas texts use it when it has loaded. */
export function loadRsFont(): Promise<void> {
  rsFont ??= (async () => {
    if (typeof FontFace === "undefined" || typeof document === "undefined") return;
    const { default: url } = await import("@fontsource/rajdhani/files/rajdhani-latin-600-normal.woff2?url");
    const face = new FontFace(RS_FONT, `url(${url})`, { weight: "400 700" });
    document.fonts.add(face);
    await face.load();
  })();
  rsFont.catch(() => {
    rsFont = null;
  });
  return rsFont;
}
