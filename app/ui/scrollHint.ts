/**
 * A scrolling area's hint that more lies beyond its edge: a soft shadow at the top or bottom
 * that shows only while there is more to scroll that way (the covers, in the area's own
 * `background` colour, scroll with the content; the shadows stay with the box).
 */
export const scrollHint = (background = '#fff', shadow = 'rgba(0,0,0,0.18)') => ({
  background: [
    `linear-gradient(${background} 30%, transparent) center top`,
    `linear-gradient(transparent, ${background} 70%) center bottom`,
    `radial-gradient(farthest-side at 50% 0, ${shadow}, transparent) center top`,
    `radial-gradient(farthest-side at 50% 100%, ${shadow}, transparent) center bottom`,
  ].join(', '),
  backgroundRepeat: 'no-repeat',
  backgroundSize: '100% 40px, 100% 40px, 100% 14px, 100% 14px',
  backgroundAttachment: 'local, local, scroll, scroll',
});
