import { OTHERS, POST_TAGS } from './postModel';

/** The dialog's tags: chosen predefined ones in the order chosen, and custom ones in the order added. */
export interface TagChoice {
  selected: string[];
  custom: string[];
}

export const NO_TAGS: TagChoice = { selected: [], custom: [] };

/** A stored post's tags split back into the two lists; custom ones bring "Others" with them. */
export function tagsFromStored(tags: readonly string[]): TagChoice {
  const selected = tags.filter((t) => POST_TAGS.includes(t));
  const custom = tags.filter((t) => !POST_TAGS.includes(t));
  return { selected: custom.length > 0 ? [...selected, OTHERS] : selected, custom };
}

export function toggleTag({ selected, custom }: TagChoice, tag: string): TagChoice {
  const next = selected.includes(tag) ? selected.filter((t) => t !== tag) : [...selected, tag];
  // Leaving "Others" drops the custom tags with it.
  return { selected: next, custom: tag === OTHERS && !next.includes(OTHERS) ? [] : custom };
}

export function addCustomTag(choice: TagChoice, typed: string): TagChoice {
  const tag = typed.trim();
  return tag === '' ? choice : { ...choice, custom: [...choice.custom, tag] };
}

/** By position, since the same text may have been added twice. */
export function removeCustomTag({ selected, custom }: TagChoice, index: number): TagChoice {
  const left = custom.filter((_, i) => i !== index);
  return { selected: left.length === 0 ? selected.filter((t) => t !== OTHERS) : selected, custom: left };
}

export const showsCustomTags = (choice: TagChoice) => choice.selected.includes(OTHERS);

/** What is stored: the chosen tags without "Others", then the custom ones. */
export const allTags = ({ selected, custom }: TagChoice) => [...selected.filter((t) => t !== OTHERS), ...custom];
