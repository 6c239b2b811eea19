/**
 * What "Save" does with the sheet's selection, given the counselor stored on the student's record
 * now: compared with the stored value, so that going back to an earlier counselor after a change
 * is saved too.
 */
export function counselorSave(selection: string, stored: unknown): 'write' | 'close' {
  if (selection === '') return 'close';
  return selection === (typeof stored === 'string' ? stored : '') ? 'close' : 'write';
}
