import { SearchBoxLabel, type SearchBoxTextProps } from './SearchBoxLabel';

/**
 * The browser: the search box's words as text, at every text size (ending in an ellipsis when
 * they do not fit). A text box that takes no input would bring react-native-web's text box into
 * the start script for what the first screen only shows.
 */
export function SearchBoxText(props: SearchBoxTextProps) {
  return <SearchBoxLabel {...props} />;
}
