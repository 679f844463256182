export { ShareButton } from './ShareButton';
export { sharePage, useShareSheet } from './useShareSheet';
