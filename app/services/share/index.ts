export { SHARE_OPTIONS, shareBy, LINK_COPIED } from './channels';
export { clip, pastedText, withoutContact } from './shareText';
export type { ShareChoice, SharedPage, ShareOption } from './types';
