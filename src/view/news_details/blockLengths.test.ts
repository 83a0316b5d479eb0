import { BlockLengths } from './blockLengths';

describe('where the blocks of a body lie', () => {
  it('adds the header, the lengths laid out and the average for the rest', () => {
    const lengths = new BlockLengths();
    lengths.setHeader(400);
    lengths.set(0, 100);
    lengths.set(2, 300);
    // Block 1 and every block past 2 are not laid out yet: each is taken as the average, 200.
    expect([0, 1, 2, 3, 10].map((i) => lengths.layout(i))).toEqual([
      { index: 0, offset: 400, length: 100 },
      { index: 1, offset: 500, length: 200 },
      { index: 2, offset: 700, length: 300 },
      { index: 3, offset: 1000, length: 200 },
      { index: 10, offset: 2400, length: 200 },
    ]);
    // Laid out again at another length, it counts once, at its new length.
    lengths.set(2, 100);
    expect(lengths.layout(3)).toEqual({ index: 3, offset: 400 + 100 + 100 + 100, length: 100 });
  });

  it('keeps each block right after the one before it, however many there are', () => {
    const lengths = new BlockLengths();
    for (let i = 0; i < 100_000; i += 7) lengths.set(i, 50 + (i % 13));
    for (const i of [1, 6_999, 50_000, 99_998]) {
      const { offset, length } = lengths.layout(i);
      expect(lengths.layout(i + 1).offset).toBeCloseTo(offset + length, 6);
    }
  });
});
