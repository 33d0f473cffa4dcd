/*
 * Checks the joined bytes, their order, and when joinChunks copies: several chunks go into a new
 * array, while a single one comes back as the same object.
 */
import { joinChunks } from './join_chunks';

describe('joinChunks', () => {
  it.each([
    ['no chunks', [], []],
    ['empty chunks', [[], []], []],
    ['chunks in order, empty ones among them', [[1, 2], [], [3], [4, 5, 6]], [1, 2, 3, 4, 5, 6]],
    ['one chunk', [[7, 8]], [7, 8]],
  ])('joins %s', (_case, chunks, joined) => {
    expect([...joinChunks(chunks.map((chunk) => Uint8Array.from(chunk)))]).toEqual(joined);
  });

  it('copies views of a larger buffer by their own bytes only', () => {
    const buffer = Uint8Array.of(9, 1, 2, 9, 3, 9);
    const joined = joinChunks([buffer.subarray(1, 3), buffer.subarray(4, 5)]);
    // Wiping the source after the join shows that the result holds its own bytes.
    buffer.fill(0);
    expect([...joined]).toEqual([1, 2, 3]);
  });

  it('hands a lone chunk back without a copy', () => {
    const chunk = Uint8Array.of(1, 2, 3);
    expect(joinChunks([chunk])).toBe(chunk);
  });
});
