import { describe, expect, it } from 'vitest';
import { fileExtension, imageFileName } from './image_file_names.ts';

describe('image file names', () => {
  it.each([
    ['logo.png?x=1', 'logo.png'],
    ['a/b/c.jpeg#frag', 'c.jpeg'],
    ['a/b/', null],
    ['a/..', null],
    ['a/.', null],
    ['a/b%5Cc.png', 'b%5Cc.png'],
    ['a\\b.png', null],
  ])('the file name of %s is %s', (address, name) => {
    expect(imageFileName(`https://img.example/${address}`)).toBe(name);
  });

  it.each([
    ['splash.png', '.png'],
    ['splash.tar.gz', '.gz'],
    ['splash', ''],
    ['.hidden', '.hidden'],
  ])('the extension of %s is "%s"', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });
});
