export { SearchInput, type SearchInputProps } from './SearchInput';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { highlightText } from './highlightText';
