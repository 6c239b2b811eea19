/*
 * Checks how role counts become pie slices: the label text, the reuse of colours and the inputs
 * that leave nothing to draw.
 */
import { describe, expect, it } from 'vitest';
import { pieSlices } from './analytics';

describe('role pie', () => {
  it('labels each role with its count and share, colours cycling in order', () => {
    // The counts add up to 13, so 6 reads 46.2%. Seven entries against six colours bring the first
    // colour back at index 6.
    const slices = pieSlices([
      { key: 'Student', count: 6 },
      { key: 'Counselor', count: 2 },
      { key: 'Admin', count: 1 },
      { key: 'Unknown', count: 1 },
      { key: 'a', count: 1 },
      { key: 'b', count: 1 },
      { key: 'c', count: 1 },
    ]);
    expect(slices.map((s) => s.label)).toEqual([
      'Student\n6 (46.2%)',
      'Counselor\n2 (15.4%)',
      'Admin\n1 (7.7%)',
      'Unknown\n1 (7.7%)',
      'a\n1 (7.7%)',
      'b\n1 (7.7%)',
      'c\n1 (7.7%)',
    ]);
    expect(slices[6].color).toBe(slices[0].color);
  });

  it('draws one full ring for one role and nothing without counts', () => {
    expect(pieSlices([{ key: 'Student', count: 3 }])[0].label).toBe('Student\n3 (100.0%)');
    expect(pieSlices([])).toEqual([]);
    expect(pieSlices([{ key: 'Student', count: 0 }])).toEqual([]);
  });
});
