/** A ZIP that cannot be unpacked safely. */
export class ZipRefusedError extends Error {
  override readonly name = "ZipRefusedError";
}
