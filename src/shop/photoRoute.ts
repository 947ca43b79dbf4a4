import { PHOTO_QUERY, ROUTES } from '../../contract/shopWire';
import { shopUri } from './address';

/** The photo route's address of a picture, named by the unpadded base64url of its path. */
export function photoRouteUri(path64: string): string {
  return shopUri(ROUTES.photo, { [PHOTO_QUERY.path64]: path64 });
}
