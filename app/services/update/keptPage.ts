/**
 * The copy of a page the service worker keeps for offline starts. The server
 * draws the feed's first page into index.html as data the app starts on as if it
 * had just asked; a kept copy must not pass its data off as fresh, so it is kept
 * with the data slot empty. Offline, the app then asks, gets no answer and shows
 * the feed it kept (with the time it was received) under the offline banner. A job's or
 * worker's page is kept without the record it brought, for the same reason.
 */
import { FIRST_SCREEN_DATA_ID } from '../firstScreen/firstScreen';
import { PUBLIC_PAGE_DATA_ID } from '../firstScreen/publicPageIds';

const SLOT = new RegExp(`<script type="application/json" id="${FIRST_SCREEN_DATA_ID}">[^<]*</script>`);
/** The record a job's or worker's page brings: the app asks again, and offline shows what it kept. */
const PUBLIC_SLOT = new RegExp(`<script type="application/json" id="${PUBLIC_PAGE_DATA_ID}">[^<]*</script>`);

export function keptPage(html: string): string {
  return html
    .replace(SLOT, `<script type="application/json" id="${FIRST_SCREEN_DATA_ID}">null</script>`)
    .replace(PUBLIC_SLOT, '');
}
