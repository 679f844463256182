/**
 * The address of the marketplace server the app talks to, read on every request:
 * the build's `BASE_URL` unless the app was composed with another one (a test's
 * server on a port the system handed out).
 */
import { amapWebHostFor, BASE_URL } from '../config';

let current = BASE_URL;

/** Base address of the marketplace server, with a trailing "/". */
export function serverBase(): string {
  return current;
}

/** Points every later request at the server at `url`. */
export function setServerBase(url: string): void {
  current = url.endsWith('/') ? url : `${url}/`;
}

/** Host of the map web service that goes with the server in use. */
export function amapWebHost(): string {
  return amapWebHostFor(current);
}
