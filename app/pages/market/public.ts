/**
 * What other page groups may use of the market: the shared card of a job, for the
 * publishing form's "分享到微信群".
 */
export { jobShare } from './share/pageShare';
