/** The staff pages' one dark green: titles, buttons, avatars, selected chips and the sidebar. */
export const STAFF_GREEN = '#345F00';
/** A shade darker, for hover. */
export const STAFF_GREEN_DARK = '#2a4d00';
