import { SERVICE_QUERY, type Resource, type Route } from '../../contract/shopWire';

/** Whether a request's address asks the shop's `route`, and its `resource` when one is given. */
export function asks(url: string | URL, route: Route, resource?: Resource): boolean {
  const query = new URL(url).searchParams;
  return (
    query.get(SERVICE_QUERY.route) === route &&
    (resource === undefined || query.get(SERVICE_QUERY.resource) === resource)
  );
}

/** The `resource` a request's address names, or undefined when it names none. */
export function resourceOf(url: string | URL): string | undefined {
  return new URL(url).searchParams.get(SERVICE_QUERY.resource) ?? undefined;
}
