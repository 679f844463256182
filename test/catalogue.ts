/** The endpoint catalogue, as the tests read it: every path a test sends or looks for comes from here. */
import { APIS, type ApiKey } from '../contract/endpoints';

export { APIS, type ApiKey };

/** The path of the endpoint `key` as the app asks for it: "/" and the catalogue's address. */
export function pathOf(key: ApiKey): string {
  return `/${APIS[key].url.replace(/^\/+/, '')}`;
}
