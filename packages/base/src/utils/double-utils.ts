const EPSILON = 1e-10;

export class DoubleUtils {
  static equals(a: number, b: number): boolean {
    return Math.abs(a - b) < EPSILON;
  }

  static greaterThan(a: number, b: number): boolean {
    return a > b && !DoubleUtils.equals(a, b);
  }

  static lessThanOrEqual(a: number, b: number): boolean {
    return a <= b || DoubleUtils.equals(a, b);
  }

  static greaterThanOrEqual(a: number, b: number): boolean {
    return a >= b || DoubleUtils.equals(a, b);
  }
}
