/** The staff forms pages' body: light grey, full height, a column of cards. */
export const FORMS_PAGE_SX = {
  bgcolor: '#f5f5f5',
  minHeight: '100dvh',
  p: { xs: 1, sm: 2 },
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
} as const;
