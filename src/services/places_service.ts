import { Place, PlaceSearch } from '../models/map/place_search';
import { placesApiGet } from '../platform/places_api';
import { ApiRoutes } from '../utils/api_routes';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The map provider's places web API: address suggestions for a typed text, and the position of one
 * suggested place. Nothing goes to the backend; any failure gives undefined and nothing is logged.
 */
export class PlacesService {
  /** The suggestions for a text, in the reply's order; undefined when the reply holds no list of them. */
  async getAutocomplete(input: string): Promise<PlaceSearch[] | undefined> {
    const body = await placesApiGet('maps/api/place/autocomplete/json', [
      ['input', input],
      ['key', ApiRoutes.kGoogleApiKey],
      ['region', 'EG'],
      ['language', 'en'],
    ]);
    if (!isMap(body) || !Array.isArray(body.predictions)) return undefined;
    try {
      return body.predictions.map((p) => PlaceSearch.fromJson(p));
    } catch {
      return undefined;
    }
  }

  /** The details of a suggested place; undefined without a position ("geometry" with its "location"). */
  async getPlace(placeId: string): Promise<Place | undefined> {
    const body = await placesApiGet('maps/api/place/details/json', [
      ['place_id', placeId],
      ['key', ApiRoutes.kGoogleApiKey],
    ]);
    if (!isMap(body)) return undefined;
    try {
      return Place.fromJson(body.result);
    } catch {
      return undefined;
    }
  }
}
