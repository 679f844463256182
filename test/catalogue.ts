/** The endpoint catalogue, as the tests read it: every path a test sends comes from here. */
export { APIS, type ApiKey } from '../app/config/apis';
