/**
 * How the texture fits its box: an alignment, an aspect ratio (-1: the video's own) and a
 * size factor (positive: that share of the fitted size; between -1 and 0: cover).
 */
export class VexoFit {
  static readonly contain = new VexoFit("center", -1, 1.0);
  static readonly cover = new VexoFit("center", -1, -0.5);

  constructor(
    readonly alignment: "center",
    readonly aspectRatio: number,
    readonly sizeFactor: number,
  ) {}

  equals(other: VexoFit): boolean {
    return (
      other.alignment === this.alignment &&
      other.aspectRatio === this.aspectRatio &&
      other.sizeFactor === this.sizeFactor
    );
  }
}
