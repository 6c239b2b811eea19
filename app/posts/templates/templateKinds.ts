import { format } from 'date-fns';

/** What tells the notification and announcement templates' dialogs apart. */
export interface TemplateKind {
  type: 'Notification' | 'Announcement';
  /** The field holding the template's text. */
  textField: 'message' | 'announcement';
  withStatus: boolean;
  /** Whether Cancel may close the add or edit dialog while its save runs. */
  cancelWhileSaving: boolean;
  labels: {
    list: string;
    addTooltip: string;
    empty: string;
    addTitle: string;
    title: string;
    text: string;
    editTitle: string;
    saveEdit: string;
    savingEdit: string;
    deleteTitle: string;
    deleteText: string;
    added: string;
    updated: string;
    deleted: string;
    deleteFailed: string;
  };
}

export const NOTIFICATION_KIND: TemplateKind = {
  type: 'Notification',
  textField: 'message',
  withStatus: false,
  cancelWhileSaving: true,
  labels: {
    list: 'Notification Templates',
    addTooltip: 'Add new notification',
    empty: 'No notification templates yet.',
    addTitle: 'Add New Notification',
    title: 'Notification Title',
    text: 'Notification Message',
    editTitle: 'Edit Notification',
    saveEdit: 'Save Changes',
    savingEdit: 'Saving...',
    deleteTitle: 'Confirm Deletion',
    deleteText: 'Are you sure you want to delete this notification template?',
    added: '✅ Notification added successfully!',
    updated: '✅ Notification updated successfully!',
    deleted: '🗑️ Template deleted successfully.',
    deleteFailed: 'Error deleting: ',
  },
};

export const ANNOUNCEMENT_KIND: TemplateKind = {
  type: 'Announcement',
  textField: 'announcement',
  withStatus: true,
  cancelWhileSaving: false,
  labels: {
    list: 'Announcement Templates',
    addTooltip: 'Add new announcement',
    empty: 'No announcement templates yet.',
    addTitle: 'Add New Announcement',
    title: 'Announcement Title',
    text: 'Announcement Message',
    editTitle: 'Edit Announcement',
    saveEdit: 'Update',
    savingEdit: 'Updating...',
    deleteTitle: 'Delete Announcement',
    deleteText: 'Are you sure you want to delete this announcement template? This action cannot be undone.',
    added: '✅ Announcement added successfully!',
    updated: '✅ Announcement updated.',
    deleted: '🗑️ Announcement deleted.',
    deleteFailed: 'Error: ',
  },
};

export const FILL_ALL = 'Please fill in all fields.';

/** Both texts trimmed, or null when either is empty. */
export function filledIn(title: string, text: string): { title: string; text: string } | null {
  const t = title.trim();
  const x = text.trim();
  return t === '' || x === '' ? null : { title: t, text: x };
}

/** "Created: May 20, 2026 – 9:15 AM". */
export const createdLine = (d: Date) => `Created: ${format(d, 'MMMM d, y – h:mm a')}`;

/** The status an edit starts from: the stored one, "Active" when there is none. */
export const startingStatus = (stored: unknown) => (stored === 'Inactive' ? 'Inactive' : 'Active');
