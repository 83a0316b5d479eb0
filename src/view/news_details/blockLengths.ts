/** A block's length before it is first laid out, until some have been: about a screen's third. */
const FIRST_ESTIMATE = 250;

/**
 * Where each block of the body lies in the column, for the list's windowing: the lengths of
 * the blocks laid out so far, and for the rest the average of those. Without it the list
 * only knows the blocks it has laid out, and a reader could not scroll past them at once.
 */
export class BlockLengths {
  /** Above the first block: the picture and the headline. */
  private header = 0;
  private lengths: number[] = [];
  // Prefix sums of the known lengths and of how many are known (Fenwick trees).
  private sums = new Float64Array(1024 + 1);
  private counts = new Float64Array(1024 + 1);
  private total = 0;
  private known = 0;

  setHeader(length: number): void {
    this.header = length;
  }

  /** Notes block `i`'s length as laid out. */
  set(i: number, length: number): void {
    const before = this.lengths[i];
    if (before === length) return;
    if (i + 1 >= this.sums.length) this.grow(i + 1);
    this.lengths[i] = length;
    this.add(this.sums, i, length - (before ?? 0));
    if (before === undefined) this.add(this.counts, i, 1);
    this.total += length - (before ?? 0);
    if (before === undefined) this.known++;
  }

  get estimate(): number {
    return this.known > 0 ? this.total / this.known : FIRST_ESTIMATE;
  }

  /** Block `i`'s place, as the list's `getItemLayout` gives it. */
  layout(i: number): { length: number; offset: number; index: number } {
    const estimate = this.estimate;
    const known = this.prefix(this.counts, i);
    const offset = this.header + this.prefix(this.sums, i) + (i - known) * estimate;
    return { length: this.lengths[i] ?? estimate, offset, index: i };
  }

  private add(tree: Float64Array, i: number, delta: number): void {
    for (let k = i + 1; k < tree.length; k += k & -k) tree[k]! += delta;
  }

  /** The sum over blocks before `i`. */
  private prefix(tree: Float64Array, i: number): number {
    let sum = 0;
    for (let k = Math.min(i, tree.length - 1); k > 0; k -= k & -k) sum += tree[k]!;
    return sum;
  }

  private grow(size: number): void {
    let capacity = this.sums.length - 1;
    while (capacity < size) capacity *= 2;
    this.sums = new Float64Array(capacity + 1);
    this.counts = new Float64Array(capacity + 1);
    this.lengths.forEach((length, i) => {
      if (length === undefined) return;
      this.add(this.sums, i, length);
      this.add(this.counts, i, 1);
    });
  }
}
