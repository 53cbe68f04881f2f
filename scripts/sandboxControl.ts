/** A caller of the local network's control routes, as the bench pieces drive it. */
export type Control = (method: string, route: string, body?: unknown) => Promise<Record<string, unknown>>;

export function controlOf(url: string): Control {
  return async (method, route, body) => {
    const response = await fetch(`${url}${route}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}`);
    return response.status === 204 ? {} : ((await response.json()) as Record<string, unknown>);
  };
}
