/** The last segment of an image address without its query or fragment; null when it cannot name a file. */
export function imageFileName(address: string): string | null {
  const path = address.replace(/[?#].*$/s, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..' || /[\\\0]/.test(name)) return null;
  return name;
}

/** The extension of a file name, from its last "." on, or "" when it has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot);
}
