/** The update client of this platform (client.web.ts in the browser) and its types. */
export { updateClient } from './client';
export { setOfferPresenter, type Offer, type OfferPresenter } from './offer';
export * from './types';
export { registerServiceWorker } from './workerRegistration';
