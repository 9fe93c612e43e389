// @vitest-environment jsdom
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { createHtmlSanitizer } from './html_sanitizer.ts';

const sanitize = createHtmlSanitizer(DOMPurify);

describe('html sanitizer', () => {
  it.each([
    ['a script', '<p>Olá</p><script>alert(1)</script>', '<p>Olá</p>'],
    [
      'an event attribute',
      '<img src="data:image/png;base64,iVBORw0KGgo=" onerror="alert(1)">',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
    [
      'a remote picture (a tracking pixel)',
      '<p>a<img src="https://tracker.example/p.gif" width="1">b</p>',
      '<p>ab</p>',
    ],
    ['a picture on another scheme', '<img src="http://10.0.0.1/p.png"><img src="//cdn.example/p.png">', ''],
    ['a picture set', '<picture><source srcset="https://example.com/a.webp"></picture>', '<picture><source></picture>'],
    [
      'a table background',
      '<table background="https://example.com/b.png"><tbody><tr><td>a</td></tr></tbody></table>',
      '<table><tbody><tr><td>a</td></tr></tbody></table>',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">ver</a>', '<a>ver</a>'],
    ['a javascript: link in another spelling', '<a href=" JaVa&#x09;ScRiPt:alert(1)">ver</a>', '<a>ver</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">ver</a>', '<a>ver</a>'],
    ['a relative link', '<a href="/configuracoes">ver</a>', '<a>ver</a>'],
    ['a link with credentials', '<a href="https://user:senha@example.com/">ver</a>', '<a>ver</a>'],
    [
      'a form with its fields',
      '<form action="https://example.com/login"><input name="senha"><textarea>x</textarea><select><option>a</option></select><button>Enviar</button></form>',
      'xaEnviar',
    ],
    ['a frame', '<p>a</p><iframe src="https://example.com/"></iframe><frameset></frameset>', '<p>a</p>'],
    ['an embedded object', '<object data="https://example.com/x"></object><embed src="https://example.com/x">', ''],
    ['a style attribute', '<p style="position:fixed;inset:0">cobre a tela</p>', '<p>cobre a tela</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    [
      'a base address and a refresh',
      '<base href="https://example.com/"><meta http-equiv="refresh" content="0;url=https://example.com/"><p>a</p>',
      '<p>a</p>',
    ],
    ['an SVG with a script inside', '<svg><script>alert(1)</script><a href="javascript:alert(1)">x</a></svg>', ''],
    ['an id that could clash with the app’s', '<p id="root">a</p>', '<p id="user-content-root">a</p>'],
  ])('removes %s', (_name, html, expected) => {
    expect(sanitize(html)).toBe(expected);
  });

  it.each([
    ['a web page', 'https://example.com/regras?x=1'],
    ['a plain http page', 'http://example.com/regras'],
    ['a telephone', 'tel:01932324500'],
    ['an e-mail', 'mailto:atendimento@orvalho.example'],
  ])('keeps a link to %s, with rel and a new window', (_name, href) => {
    expect(sanitize(`<p>Leia <a href="${href}" rel="opener" target="_self">as regras</a>.</p>`)).toBe(
      `<p>Leia <a href="${href.replace(/&/g, '&amp;')}" rel="noopener noreferrer" target="_blank">as regras</a>.</p>`,
    );
  });

  it('keeps the markup of a reading text as it is', () => {
    const text = '<p>O <strong>desbloqueio</strong> libera por <em>3 dias</em>.</p><ul><li>um</li></ul><br>';
    expect(sanitize(text)).toBe(text);
  });

  it('leaves the library’s own default instance untouched', () => {
    sanitize('<a href="https://example.com/">a</a>');
    expect(DOMPurify.sanitize('<a href="/relativo">a</a>')).toBe('<a href="/relativo">a</a>');
  });
});
