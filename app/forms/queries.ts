/*
 * Builds the lookups for one form by its id: its document, its questions sorted by order, and its
 * answers unsorted.
 */
import { collection, doc, orderBy, query, where } from '../../cloud';

/* The forms feature's reads, written once. */
export const formRef = (formId: string) => doc('forms', formId);
export const questionsOf = (formId: string) =>
  query(collection('questions'), where('formId', '==', formId), orderBy('order'));
export const answersOf = (formId: string) => query(collection('answer_form'), where('formId', '==', formId));
