import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { route } from '../../http/route';
import { cityOfPosition, geocodeAddress, reverseGeocode } from './geocode';
import { placesAround, placesByText } from './placeSearch';
import { service } from './service';

export { amapKey } from './service';

/**
 * The map web service as the app calls it (place search around a point and by
 * keyword, geocoding and reverse geocoding), answered from the seeded place and
 * division tables, with the service's own status fields; and the server's own
 * `common_map_geocoder`, which names the city of a position.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  service(app, '/v5/place/around', (q) => placesAround(ctx.db, q));
  service(app, '/v5/place/text', (q) => placesByText(ctx.db, q));
  service(app, '/v3/geocode/geo', (q) => geocodeAddress(ctx.db, ctx.engine, q));
  service(app, '/v3/geocode/regeo', (q) => reverseGeocode(ctx.db, q));
  route(app, 'common_map_geocoder', {}, (input) => cityOfPosition(ctx.db, input));
}
