// The bundler gives each shipped file its served address; keys are relative to this file.
const bundled: Record<string, string> = import.meta.glob('../../assets/**/*.{png,webp,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const urls = new Map<string, string>(Object.entries(bundled).map(([key, url]) => [key.replace(/^(\.\.\/)+/, ''), url]));

/** The address an `<img>` or `IonIcon` loads an asset path from, or undefined when no such file ships. */
export function assetUrl(path: string): string | undefined {
  return urls.get(path);
}
