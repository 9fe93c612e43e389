/** The small web pages the company configuration points to: the legal terms and the web chat. */
import { Hono } from 'hono';
import { jsonError, type AppEnv } from '../http.ts';

/**
 * Keyed by the last path segment, extension included, so a key is part of the page's public
 * address. Titles and paragraphs go into the markup as they are: an ampersand or angle bracket in
 * them has to be written as an HTML entity.
 */
const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  'termos-de-uso.html': {
    title: 'Termos de uso',
    paragraphs: [
      'Ao usar o aplicativo da Orvalho Fibra, você concorda em utilizá-lo apenas para consultar e gerenciar os serviços contratados.',
      'As informações exibidas vêm dos nossos sistemas e podem levar alguns minutos para refletir pagamentos e alterações recentes.',
    ],
  },
  'privacidade.html': {
    title: 'Política de privacidade',
    paragraphs: [
      'Tratamos seus dados pessoais apenas para prestar os serviços contratados, conforme a Lei Geral de Proteção de Dados (LGPD).',
      'Você pode solicitar a qualquer momento o acesso, a correção ou a exclusão dos seus dados pelos nossos canais de atendimento.',
    ],
  },
  'chat.html': {
    title: 'Bate-papo',
    paragraphs: [
      'Olá! Este é o atendimento por bate-papo da Orvalho Fibra. Em instantes um atendente falará com você.',
    ],
  },
};

/**
 * `:name` matches a single segment, so deeper paths such as /pages/speedtest/index.html do not
 * land here.
 */
export function pageRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/pages/:name', (c) => {
    const page = PAGES[c.req.param('name')];
    if (!page) return jsonError(c, 404, 'Página não encontrada.', 'unknown page');
    // The separator only keeps the served source indented; a page with one paragraph, like the
    // chat, gets none.
    const body = page.paragraphs.map((text) => `<p>${text}</p>`).join('\n    ');
    // The policy sent with the page blocks everything but inline styles. A script, image or font
    // added to the markup would not load until the policy names it too.
    return c.html(
      `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${page.title}</title>
    <style>body { font-family: sans-serif; margin: 24px; color: #0b4f6c; line-height: 1.5; }</style>
  </head>
  <body>
    <h1>${page.title}</h1>
    ${body}
  </body>
</html>
`,
      200,
      { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" },
    );
  });
  return routes;
}
