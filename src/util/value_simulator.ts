/** A source of uniform numbers in [0, 1), as `Math.random` gives them. */
export type RandomSource = () => number;

/**
 * A random walk that drifts toward a target: free steps now and then, mostly steps that keep
 * their direction, and a pull toward the target that grows with the distance from it.
 */
export class ValueSimulator {
  private static readonly momentum = 0.8;
  private lastStep = 0;

  constructor(
    private value: number,
    private readonly target: number,
    private readonly maxStep: number,
    private readonly changeProbability: number,
    private readonly random: RandomSource = Math.random,
  ) {}

  get current(): number {
    return this.value;
  }

  nextValue(): number {
    // 1 - u keeps ln away from 0, which would make the step infinite.
    const u1 = 1 - this.random();
    const u2 = this.random();
    const a = this.maxStep * Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2);
    const m = Math.abs(a);
    let step: number;
    if (
      this.random() <
      (Math.abs(this.value - this.target) / this.target) * this.changeProbability
    ) {
      step = this.value < this.target ? m : -m;
    } else if (this.random() <= 1 - ValueSimulator.momentum) {
      step = a;
    } else {
      step = this.lastStep >= 0 ? m : -m;
    }
    this.value += step;
    this.lastStep = step;
    return this.value;
  }
}
