function firstText(value: unknown): string {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : '';
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The access token of the landing address: the route parameter, else the query
 * parameter (both as the router gives them), else a search of the full address.
 */
export function findAccessToken(routeToken: unknown, queryToken: unknown, href: string): string | null {
  const fromRoute = firstText(routeToken);
  if (fromRoute !== '') return fromRoute;
  const fromQuery = firstText(queryToken);
  if (fromQuery !== '') return fromQuery;
  const found = /[?&]accessToken=([^&/#]+)/.exec(href) ?? /accessToken=([^&/#]+)/.exec(href);
  return found ? decoded(found[1]) : null;
}

/**
 * The address with the token taken out: every "accessToken=" value, before the
 * "#" and after it, and the token segment of the landing route.
 */
export function addressWithoutToken(href: string, routeToken: string | null): string {
  let out = href.replace(/accessToken=[^&#]*/g, '');
  if (routeToken) out = out.replace(/(\/access-token)\/[^?#]*/, '$1');
  return out
    .replace(/([?&])&+/g, '$1')
    .replace(/[?&]+(?=#|$)/g, '');
}
