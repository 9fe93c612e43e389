/** C0 and C1 control characters and DEL, but the tab and the line breaks. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROLS_BUT_LINES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;
/** Every C0 and C1 control character and DEL. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const ALL_CONTROLS = /[\u0000-\u001F\u007F-\u009F]/g;

/**
 * `text` without the control characters a keyboard never types but a paste can bring (NUL, BEL, ESC…): they
 * mean nothing to the back office and may upset what it hands them to. A multi-line text keeps its line breaks
 * and tabs; a one-line value (a network name, a password) keeps none.
 */
export function withoutControlCharacters(text: string, { multiLine = false }: { multiLine?: boolean } = {}): string {
  return text.replace(multiLine ? CONTROLS_BUT_LINES : ALL_CONTROLS, '');
}
