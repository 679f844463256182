/** A page of the app shared out of it: the card's words and picture, and the page's address. */
export interface SharedPage {
  title: string;
  description: string;
  url: string;
  thumbUrl: string;
}

/** The ways a page leaves the app. */
export type ShareChoice = 'session' | 'timeline' | 'copy' | 'system';

export interface ShareOption {
  choice: ShareChoice;
  label: string;
}
