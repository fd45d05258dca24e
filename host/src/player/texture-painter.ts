import { VEXO_TEXTURE_ATTRIBUTE } from "@companion/player/core/vexo-channels";
import type { PluginStandIn, StandInPlayer } from "./stand-in";

/**
 * Draws each texture into the elements the module places for it: a canvas in each, painted
 * every frame with the player's current picture as the engine decodes it (unturned: the
 * module's view turns it by the rotation the player reports).
 */
export class TexturePainter {
  readonly #canvases = new Map<Element, HTMLCanvasElement>();
  #frame = 0;
  readonly #observer: MutationObserver;

  constructor(private readonly plugin: PluginStandIn) {
    this.#observer = new MutationObserver(() => this.#scan());
  }

  start(root: Node = document.body): void {
    this.#observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: [VEXO_TEXTURE_ATTRIBUTE],
    });
    this.#scan();
  }

  stop(): void {
    this.#observer.disconnect();
    cancelAnimationFrame(this.#frame);
    this.#frame = 0;
  }

  #scan(): void {
    for (const [place, canvas] of this.#canvases) {
      if (!place.isConnected) {
        canvas.remove();
        this.#canvases.delete(place);
      }
    }
    for (const place of document.querySelectorAll(`[${VEXO_TEXTURE_ATTRIBUTE}]`)) {
      if (this.#canvases.has(place)) continue;
      const canvas = document.createElement("canvas");
      canvas.dataset.testid = "vexo-texture-canvas";
      Object.assign(canvas.style, {
        position: "absolute",
        inset: "0",
        width: "100%",
        height: "100%",
        display: "block",
      });
      place.append(canvas);
      this.#canvases.set(place, canvas);
    }
    if (this.#canvases.size > 0 && this.#frame === 0) this.#frame = requestAnimationFrame(() => this.#paint());
  }

  #paint(): void {
    this.#frame = 0;
    if (this.#canvases.size === 0) return;
    for (const [place, canvas] of this.#canvases) {
      const player = this.plugin.byTexture(Number(place.getAttribute(VEXO_TEXTURE_ATTRIBUTE)));
      if (player) draw(player, canvas);
    }
    this.#frame = requestAnimationFrame(() => this.#paint());
  }
}

function draw(player: StandInPlayer, canvas: HTMLCanvasElement): void {
  const el = player.element;
  if (!el || !player.hasFrame) return;
  const ratio = window.devicePixelRatio || 1;
  const w = Math.max(1, Math.round(canvas.clientWidth * ratio));
  const h = Math.max(1, Math.round(canvas.clientHeight * ratio));
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  // the browser shows a rotated video turned already: turn it back to the coded picture
  const turned = player.rotate % 180 !== 0;
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate((-player.rotate * Math.PI) / 180);
  const dw = turned ? h : w;
  const dh = turned ? w : h;
  ctx.drawImage(el, -dw / 2, -dh / 2, dw, dh);
  ctx.restore();
}
