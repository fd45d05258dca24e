/*
 * Checks how AnnotationImages keeps its pictures, against a fake store that throws when an image
 * is added twice or removed without having been added, so a wrong call fails a case by itself. A
 * case takes a fresh pair from `book`, shows pictures under annotation ids, and compares the set
 * of live image ids after a sweep or a failed show.
 */
import { describe, expect, it } from "vitest";
import { AnnotationImages } from "../src/map/annotation-images";

function book() {
  const live = new Set<string>();
  const store = {
    addImage: (id: string) => {
      if (live.has(id)) throw new Error(`image ${id} added twice`);
      live.add(id);
    },
    removeImage: (id: string) => {
      if (!live.delete(id)) throw new Error(`image ${id} removed but never added`);
    },
  };
  const images = new AnnotationImages(
    store,
    "view",
    async () => ({}) as ImageBitmap,
    () => 2,
  );
  return { images, live };
}

const car = new Uint8Array([1, 2, 3, 4]);
/**
 * Same length as `car` and different only in the last byte, so telling the two apart takes the
 * whole content.
 */
const pin = new Uint8Array([1, 2, 3, 5]);
const ok = () => {};

describe("annotation pictures on the harness map", () => {
  it("keeps one image for a marker moved many times with the same picture", async () => {
    const { images, live } = book();
    const ids = new Set<string | null>();
    for (let i = 0; i < 100; i++) ids.add(await images.show("layer-1-1", car, ok));
    images.sweep();
    expect(ids.size).toBe(1);
    expect(live.size).toBe(1);
  });

  it("removes a replaced picture only when the map is idle, and not if it is shown again first", async () => {
    const { images, live } = book();
    const first = await images.show("layer-1-1", car, ok);
    await images.show("layer-1-1", pin, ok);
    expect(live.size).toBe(2);
    images.sweep();
    expect([...live]).not.toContain(first);

    const pinId = await images.show("layer-1-2", pin, ok);
    await images.show("layer-1-1", car, ok);
    await images.show("layer-1-2", car, ok);
    // Takes `pin` up again after the two other annotations left it and before the sweep, so its
    // image has to survive that sweep.
    await images.show("layer-1-3", pin, ok);
    images.sweep();
    expect(live.has(pinId!)).toBe(true);
  });

  it("lets go of the pictures of deleted annotations and of a cleared layer only", async () => {
    const { images, live } = book();
    await images.show("layer-1-1", car, ok);
    await images.show("layer-12-2", pin, ok);
    // The text "layer-1" also begins "layer-12-2"; the one picture left shows that a layer is
    // matched by its whole name.
    images.releaseLayer("layer-1");
    images.sweep();
    expect(images.size).toBe(1);
    images.release("layer-12-2");
    await images.show("layer-12-3", undefined, ok);
    images.sweep();
    expect(live.size).toBe(0);
  });

  it("adds nothing for a map disposed while a picture decodes", async () => {
    const { images, live } = book();
    await expect(
      images.show("layer-1-1", car, () => {
        throw new Error("gone");
      }),
    ).rejects.toThrow("gone");
    expect(live.size).toBe(0);
  });
});
