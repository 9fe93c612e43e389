/**
 * The remembered document as the login field shows it: a formatted CPF (14 characters) keeps its first four and
 * hides the rest; anything else, such as a CNPJ, is shown as it is.
 */
export function obscureCpf(text: string): string {
  return text.length === 14 ? text.slice(0, 4) + '***.***-**' : text;
}
