/**
 * The most documents one query of the app asks for. The store's rules refuse a listing without
 * a limit or over this one, so no client can page through a whole collection at once.
 */
export const MAX_QUERY_LIMIT = 1000;

/** The most people one read of the marker map carries; a fuller area asks the user to zoom in. */
export const MAP_READ_LIMIT = Math.min(500, MAX_QUERY_LIMIT);

/**
 * The most people the marker map's first reads of a place carry together: the two halves of the
 * middle of the view, read before the whole area so that the nearest people are drawn while the
 * larger answers are still on their way (a slow phone takes far longer to take in 500 people
 * than 50).
 */
export const FIRST_MAP_READ_LIMIT = Math.min(50, MAP_READ_LIMIT);
