/*
 * Checks the three functions that decide whether bytes or a `content-type` header stand for an
 * image. Each suite is a table of inputs with the expected answer, so a new case is one more row.
 * The byte cases pass through the signature checks first and fall to the SVG check when none
 * match.
 */
import { describe, expect, it } from 'vitest';
import { imageContentType, isImageMediaType, mayHoldImage } from './image_content.ts';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);
/**
 * Also embedded in the HTML page case below, where the same markup must give null: the root
 * element decides, not the presence of an `<svg>` somewhere in the text.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>';

describe('imageContentType', () => {
  // A row is the case name, the content and the expected type; the title uses the name alone. The
  // shortened PNG has 4 of the 8 signature bytes, so the prefix check fails on length, and 0x89
  // cannot start UTF-8 text, which ends the SVG check with null too.
  it.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), 'image/png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'image/jpeg'],
    ['GIF', text('GIF89a\x01\x00'), 'image/gif'],
    ['WebP', text('RIFF\x24\x00\x00\x00WEBPVP8 '), 'image/webp'],
    ['SVG', text(SVG), 'image/svg+xml'],
    [
      'SVG with a prolog',
      text(`\uFEFF<?xml version="1.0"?>\n<!-- logo -->\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x">\n${SVG}`),
      'image/svg+xml',
    ],
    ['an empty file', bytes(), null],
    ['a PNG cut short in its signature', bytes(0x89, 0x50, 0x4e, 0x47), null],
    ['a RIFF that is not WebP', text('RIFF\x24\x00\x00\x00WAVEfmt '), null],
    ['a portal page', text('<!doctype html><html><body><form>Conectar</form></body></html>'), null],
    ['a page with an inline SVG', text(`<html><body>${SVG}</body></html>`), null],
    ['JSON', text('{"success":true}'), null],
    ['SVG with a script', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['SVG with an event handler', text('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>'), null],
    ['SVG with a foreign object', text('<svg><foreignObject><p>x</p></foreignObject></svg>'), null],
    ['SVG with a script link', text('<svg><a href="javascript:alert(1)"><rect/></a></svg>'), null],
    ['SVG with entities', text('<!DOCTYPE svg [<!ENTITY a "aaaa">]><svg>&a;</svg>'), null],
    ['text that is not UTF-8', bytes(0x3c, 0x73, 0x76, 0x67, 0x20, 0xff, 0x3e), null],
  ])('%s', (_case, content, type) => {
    expect(imageContentType(content)).toBe(type);
  });
});

describe('isImageMediaType', () => {
  // 'image/' is refused because the pattern needs at least one character of subtype after the
  // slash.
  it.each([
    ['image/png', true],
    ['Image/JPEG; charset=binary', true],
    ['image/svg+xml', true],
    ['text/html; charset=utf-8', false],
    ['application/octet-stream', false],
    ['', false],
    ['image/', false],
  ])('%s is an image type: %s', (header, expected) => {
    expect(isImageMediaType(header)).toBe(expected);
  });
});

describe('mayHoldImage', () => {
  // The empty header must pass here although `isImageMediaType` refuses it.
  it.each([
    ['image/webp', true],
    ['application/octet-stream', true],
    ['binary/octet-stream; charset=binary', true],
    ['', true],
    ['text/html; charset=utf-8', false],
    ['text/plain', false],
    ['application/json', false],
  ])('a download labelled %j may hold an image: %s', (header, expected) => {
    expect(mayHoldImage(header)).toBe(expected);
  });
});
