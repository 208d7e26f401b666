/** The route of an establishment's page; it takes the establishment as its payload. */
export const DETAIL_PATH = '/detail';
