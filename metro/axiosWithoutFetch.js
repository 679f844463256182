// axios's fetch transport, left out of the browser: the app's clients take XMLHttpRequest
// first (app/services/http.ts), which every browser has, so the fetch adapter (about
// 9 KB) would only be carried. metro.config.js points axios's adapter list here on the web.
export const getFetch = () => false;
export const isFetchAdapter = () => false;
export default false;
