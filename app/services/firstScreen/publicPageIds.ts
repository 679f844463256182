/** The element of a job's or worker's page that the server draws, and its data slot. */
export const PUBLIC_PAGE_ID = 'public-page';
export const PUBLIC_PAGE_DATA_ID = 'public-page-data';
