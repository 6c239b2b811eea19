import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../cloud';
import {
  addCustomTag,
  allTags,
  NO_TAGS,
  removeCustomTag,
  showsCustomTags,
  tagsFromStored,
  toggleTag,
} from './postDialog';
import { gridColumns, likesLabel, matchesSearch, postFromDoc, suggestionFromDoc } from './postModel';
import { shuffled } from './suggestions';

describe('a post read from its record', () => {
  const now = new Date(2026, 4, 20, 10);
  it('reads missing likes as none and a missing or malformed time as now', () => {
    for (const createdAt of [undefined, 'yesterday', null]) {
      expect(postFromDoc('p', { title: 'T', createdAt }, now)).toMatchObject({
        id: 'p',
        likedBy: [],
        currentLikes: 0,
        tags: [],
        image: '',
        createdAt: now,
      });
    }
    const at = new Date(2025, 2, 5, 15, 7);
    expect(postFromDoc('p', { createdAt: Timestamp.fromDate(at) }, now).createdAt).toEqual(at);
  });

  it('is no suggestion without a stored time', () => {
    expect(() => suggestionFromDoc('p', { title: 'T' })).toThrow();
  });
});

describe('the post search', () => {
  const post = postFromDoc('p', { title: 'Sleep', description: 'Rest well', tags: ['Career'] });
  it.each([
    ['', true],
    ['career', true],
    ['CAREER'.toLowerCase(), true],
    ['rest', true],
    ['sle', true],
    ['family', false],
  ])('%s → %s', (q, want) => expect(matchesSearch(post, q)).toBe(want));
});

describe('the post grid and labels', () => {
  it.each([
    [599, 2],
    [600, 3],
    [899, 3],
    [900, 4],
    [1199, 4],
    [1200, 5],
  ])('%i wide has %i columns', (w, n) => expect(gridColumns(w)).toBe(n));
  it.each([
    [0, '0 likes'],
    [1, '1 like'],
    [2, '2 likes'],
  ])('%i reads %s', (n, label) => expect(likesLabel(n)).toBe(label));
});

describe('the post dialog’s tags', () => {
  it('stores chosen tags in the order chosen, then custom ones, never "Others"', () => {
    let t = toggleTag(toggleTag(NO_TAGS, 'Family'), 'Career');
    t = toggleTag(t, 'Others');
    expect(showsCustomTags(t)).toBe(true);
    t = addCustomTag(addCustomTag(addCustomTag(t, '  Sleep '), ''), 'Career');
    expect(allTags(t)).toEqual(['Family', 'Career', 'Sleep', 'Career']);
  });

  it('drops the custom tags with "Others", and "Others" with the last custom tag', () => {
    const t = addCustomTag(toggleTag(NO_TAGS, 'Others'), 'Sleep');
    expect(toggleTag(t, 'Others')).toEqual(NO_TAGS);
    const left = removeCustomTag(t, 0);
    expect(left).toEqual(NO_TAGS);
    expect(showsCustomTags(left)).toBe(false);
  });

  it('splits stored tags back, a custom one bringing "Others"', () => {
    expect(tagsFromStored(['Career', 'Sleep'])).toEqual({ selected: ['Career', 'Others'], custom: ['Sleep'] });
    expect(tagsFromStored(['Studies'])).toEqual({ selected: ['Studies'], custom: [] });
  });
});

describe('suggestion shuffling', () => {
  it('keeps every item', () => {
    expect(shuffled([1, 2, 3, 4], () => 0).sort()).toEqual([1, 2, 3, 4]);
  });
});
