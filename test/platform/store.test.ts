/*
 * Checks that the in-memory store lists its keys in insertion order, with an overwrite keeping its
 * place and a removal closing the gap.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../src/platform/store/memory';

describe('memory store', () => {
  it('keeps insertion order across removals and overwrites', () => {
    const s = memoryStore();
    for (const k of ['a', 'b', 'c', 'd']) s.setItem(k, k.toUpperCase());
    s.removeItem('b');
    s.setItem('a', 'A2');
    s.setItem('e', 'E');
    const keys = Array.from({ length: s.length }, (_, i) => s.key(i));
    expect(keys).toEqual(['a', 'c', 'd', 'e']);
    expect(s.getItem('a')).toBe('A2');
    // Four keys remain, so the last valid index is 3.
    expect(s.key(4)).toBeNull();
    expect(s.getItem('b')).toBeNull();
    s.clear();
    expect(s.length).toBe(0);
  });
});
