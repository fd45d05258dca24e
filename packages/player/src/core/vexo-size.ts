/*
 * Holds a width and height pair compared by its numbers, so two sizes built apart are equal when
 * both sides match.
 */
import { doubleText } from "./dart-text";

/** A video size in pixels (floating point). */
export class VexoSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  equals(other: VexoSize | null | undefined): boolean {
    return other instanceof VexoSize && other.width === this.width && other.height === this.height;
  }

  toString(): string {
    return `Size(${doubleText(this.width)}, ${doubleText(this.height)})`;
  }
}
