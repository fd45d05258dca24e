/** The slider's four colours (ARGB). */
export class VexoSliderColors {
  constructor(
    readonly playedColor: number,
    readonly bufferedColor: number,
    readonly cursorColor: number,
    readonly baselineColor: number,
  ) {}

  /** Colour by colour. */
  equals(other: unknown): boolean {
    // An object of another class, null or undefined fails the instanceof test before a colour is
    // read; separately built instances with the same four numbers are equal.
    return (
      other instanceof VexoSliderColors &&
      other.playedColor === this.playedColor &&
      other.bufferedColor === this.bufferedColor &&
      other.cursorColor === this.cursorColor &&
      other.baselineColor === this.baselineColor
    );
  }
}
