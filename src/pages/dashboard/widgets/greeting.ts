/** Longest name the header shows whole; a longer one is cut and ends in "...". */
export const GREETING_NAME_LIMIT = 25;

/** "Olá, " and the subscriber's name, cut to its first 25 characters (not UTF-16 halves) and "..." when longer. */
export function greeting(name: string): string {
  const characters = Array.from(name);
  const shown =
    characters.length > GREETING_NAME_LIMIT ? characters.slice(0, GREETING_NAME_LIMIT).join('') + '...' : name;
  return 'Olá, ' + shown;
}
