/**
 * A two-component vector for planar hit tests on map positions: x is the longitude, y the
 * latitude. The in-place operations change this vector; `plus`, `minus` and
 * `scaleAndGetNewVec` leave it and return a new one.
 */
export class vector2 {
  e: [number, number];

  constructor(x?: number, y?: number) {
    this.e = [x ?? 0, y ?? 0];
  }

  x(): number;
  x(value: number): void;
  x(value?: number): number | void {
    if (value === undefined) return this.e[0];
    this.e[0] = value;
  }

  y(): number;
  y(value: number): void;
  y(value?: number): number | void {
    if (value === undefined) return this.e[1];
    this.e[1] = value;
  }

  lon(): number;
  lon(value: number): void;
  lon(value?: number): number | void {
    return value === undefined ? this.e[0] : this.x(value);
  }

  lat(): number;
  lat(value: number): void;
  lat(value?: number): number | void {
    return value === undefined ? this.e[1] : this.y(value);
  }

  magnitudeSquared(): number {
    return this.e[0] * this.e[0] + this.e[1] * this.e[1];
  }

  magnitude(): number {
    return Math.sqrt(this.magnitudeSquared());
  }

  /** A zero vector becomes NaN components: the division is kept as it stands. */
  normalize(): void {
    const m = this.magnitude();
    this.e[0] /= m;
    this.e[1] /= m;
  }

  add(v: vector2): void {
    this.e[0] += v.e[0];
    this.e[1] += v.e[1];
  }

  subtract(v: vector2): void {
    this.e[0] -= v.e[0];
    this.e[1] -= v.e[1];
  }

  multiply(n: number): void {
    this.e[0] *= n;
    this.e[1] *= n;
  }

  plus(v: vector2): vector2 {
    return new vector2(this.e[0] + v.e[0], this.e[1] + v.e[1]);
  }

  minus(v: vector2): vector2 {
    return new vector2(this.e[0] - v.e[0], this.e[1] - v.e[1]);
  }

  scaleAndGetNewVec(n: number): vector2 {
    return new vector2(this.e[0] * n, this.e[1] * n);
  }
}
