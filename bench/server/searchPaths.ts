/** The bare route of the load figure, which answers without touching the database. */
export const BARE_PATH = '/bench/bare';
