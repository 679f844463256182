// The navigation header's search bar, left out of the browser: the header draws it there only
// once its search button is pressed, and that button comes only with `headerSearchBarOptions`,
// which no screen of the app sets (scripts/browserModules.test.ts checks). The bar would bring
// react-native-web's TextInput into the start script. metro.config.js points the header here.
export function HeaderSearchBar() {
  return null;
}
