// Routes carry only an id in their navigation params; what travels with a route (its argument,
// by reference, and for pages outside the route table the page component) is kept here, so the
// navigation state stays plain data.
import type { PageComponent } from './navigatorKey';

export type RouteParams = { routeId: string };

export type RoutePayload = { arg?: unknown; page?: PageComponent<unknown> };

export const routePayloads = new Map<string, RoutePayload>();

/** Route names of pages pushed by component: opaque, and shown over the page below. */
export const pageRouteName = '#page';
export const overlayRouteName = '#overlay';

export function routeIdOf(params: unknown): string | undefined {
  return (params as Partial<RouteParams> | undefined)?.routeId;
}

export function payloadOf(params: unknown): RoutePayload | undefined {
  const routeId = routeIdOf(params);
  return routeId === undefined ? undefined : routePayloads.get(routeId);
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Routes are opened by name with an argument of any shape.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends Record<string, object | undefined> {}
  }
}
