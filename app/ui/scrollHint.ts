/**
 * A scrolling area's hint that more lies beyond its edge: a soft shadow at the top or bottom
 * that shows only while there is more to scroll that way (the covers scroll with the content,
 * the shadows stay with the box). The area's background must be white.
 */
export const scrollHint = {
  background: [
    'linear-gradient(#fff 30%, rgba(255,255,255,0)) center top',
    'linear-gradient(rgba(255,255,255,0), #fff 70%) center bottom',
    'radial-gradient(farthest-side at 50% 0, rgba(0,0,0,0.18), transparent) center top',
    'radial-gradient(farthest-side at 50% 100%, rgba(0,0,0,0.18), transparent) center bottom',
  ].join(', '),
  backgroundRepeat: 'no-repeat',
  backgroundSize: '100% 40px, 100% 40px, 100% 14px, 100% 14px',
  backgroundAttachment: 'local, local, scroll, scroll',
} as const;
