/** What the image book needs of the map: adding and removing named images. */
export interface ImageStore {
  addImage(id: string, bitmap: ImageBitmap, options: { pixelRatio: number }): void;
  removeImage(id: string): void;
}

interface Entry {
  id: string;
  refs: number;
}

/** FNV-1a over the bytes: equal pictures share one map image. */
function keyOf(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193);
  return `${bytes.length}:${(h >>> 0).toString(36)}`;
}

/**
 * The pictures of a map's annotations, counted by the annotations that show them. A marker moved
 * every second with the same picture keeps one image; a picture no annotation shows any more is
 * removed once the map is idle (its sources no longer draw it then).
 */
export class AnnotationImages {
  readonly #byKey = new Map<string, Entry>();
  readonly #byAnnotation = new Map<string, string>();
  #ids = 0;

  constructor(
    readonly store: ImageStore,
    readonly prefix: string,
    readonly decode: (bytes: Uint8Array) => Promise<ImageBitmap>,
    readonly pixelRatio: () => number,
  ) {}

  /** The image id for an annotation's picture (null without one); the annotation's earlier picture is let go. */
  async show(annotationId: string, bytes: Uint8Array | undefined, alive: () => void): Promise<string | null> {
    if (!bytes) {
      this.release(annotationId);
      return null;
    }
    const key = keyOf(bytes);
    let entry = this.#byKey.get(key);
    if (!entry) {
      const bitmap = await this.decode(bytes);
      alive();
      entry = this.#byKey.get(key);
      if (!entry) {
        entry = { id: `${this.prefix}-image-${++this.#ids}`, refs: 0 };
        this.store.addImage(entry.id, bitmap, { pixelRatio: this.pixelRatio() });
        this.#byKey.set(key, entry);
      }
    }
    const before = this.#byAnnotation.get(annotationId);
    if (before !== key) {
      entry.refs += 1;
      this.#byAnnotation.set(annotationId, key);
      if (before !== undefined) this.#drop(before);
    }
    return entry.id;
  }

  /** The annotation is gone (or shows no picture now). */
  release(annotationId: string): void {
    const key = this.#byAnnotation.get(annotationId);
    if (key === undefined) return;
    this.#byAnnotation.delete(annotationId);
    this.#drop(key);
  }

  /** Every annotation whose id starts with the layer's id is gone. */
  releaseLayer(layerId: string): void {
    for (const annotationId of [...this.#byAnnotation.keys()])
      if (annotationId.startsWith(`${layerId}-`)) this.release(annotationId);
  }

  /** Removes the pictures no annotation shows; called when the map has drawn its latest data. */
  sweep(): void {
    for (const [key, entry] of this.#byKey) {
      if (entry.refs > 0) continue;
      this.#byKey.delete(key);
      this.store.removeImage(entry.id);
    }
  }

  get size(): number {
    return this.#byKey.size;
  }

  #drop(key: string): void {
    const entry = this.#byKey.get(key);
    if (entry) entry.refs -= 1;
  }
}
