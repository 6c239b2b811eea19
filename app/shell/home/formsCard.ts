import { orText } from '../staff/profileInfo';

export interface OpenForm {
  id: string;
  data: Record<string, unknown>;
}

/** The card's heading, and the one form's title below it when there is one. */
export function formsCardText(forms: OpenForm[]): { heading: string; title: string | null } {
  if (forms.length === 1) {
    const title = forms[0].data.title;
    return {
      heading: 'You may need to answer this form',
      title: title === undefined || title === null ? null : String(title),
    };
  }
  return { heading: 'Checkout the forms you may need to answer', title: null };
}

const MAX_DESCRIPTION = 40;

/** A picker row: the title and at most 40 characters of the description. */
export function formRow(form: OpenForm): { title: string; description: string } {
  const { title, description } = form.data;
  const text = orText(description, 'No description provided');
  return {
    title: orText(title, 'Untitled Form'),
    description: text.length > MAX_DESCRIPTION ? `${text.slice(0, MAX_DESCRIPTION)}...` : text,
  };
}
