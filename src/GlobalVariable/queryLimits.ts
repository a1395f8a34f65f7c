/**
 * The most documents one query of the app asks for. The store's rules refuse a listing without
 * a limit or over this one, so no client can page through a whole collection at once.
 */
export const MAX_QUERY_LIMIT = 1000;
