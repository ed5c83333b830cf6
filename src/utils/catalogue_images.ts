import { ApiRoutes } from './api_routes';

/** The folder of service pictures below the image base address. */
export const PRODUCT_MEDIA = '/media/catalog/product';

/**
 * A catalogue picture's address: the configured image base followed directly by the path the record
 * gives (category, parent, product and project pictures carry their own leading "/"); an absent path
 * counts as empty.
 */
export function catalogueImage(path: unknown): string {
  return `${ApiRoutes.BaseUrlImage ?? ''}${typeof path === 'string' ? path : ''}`;
}

/** A service picture's address: the image base, "/media/catalog/product" and the picture's path. */
export function serviceImage(path: unknown): string {
  return catalogueImage(`${PRODUCT_MEDIA}${typeof path === 'string' ? path : ''}`);
}
