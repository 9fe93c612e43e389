/** Answers with exactly what was sent, so HTTP client tests can see their own requests. */
import { Hono } from 'hono';
import type { AppEnv } from '../http.ts';

export function echoRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.all('/echo/*', async (c) => {
    const url = new URL(c.req.url);
    const text = await c.req.text();
    return c.json({
      method: c.req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: Object.fromEntries(c.req.raw.headers),
      body: text === '' ? null : text,
      contentType: c.req.header('content-type') ?? null,
    });
  });
  return routes;
}
