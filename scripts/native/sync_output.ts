/**
 * Reading what `cap sync` prints. The CLI reports a plugin whose settings the shell lacks as a warning, then the
 * lines to add indented under it, for example:
 *
 *   [warn] Configuration required for onesignal-cordova-plugin.
 *          Add the following to Info.plist:
 *          <key>UIBackgroundModes</key>
 *
 * Colour codes are stripped first: the CLI colours its output when it thinks it writes to a terminal.
 */

// eslint-disable-next-line no-control-regex
const COLOUR = /\u001b\[[0-9;]*m/g;

/** Each "Configuration required" warning with the lines under it, one string per warning; empty when there is none. */
export function configurationRequired(output: string): string[] {
  const lines = output.replace(COLOUR, '').split(/\r?\n/);
  const warnings: string[] = [];
  for (let index = 0; index < lines.length; index++) {
    if (!/^\s*\[warn\]\s+Configuration required\b/i.test(lines[index]!)) continue;
    const block = [lines[index]!.trim()];
    // the details are indented and never start a new tagged line ("[info]", "✔ update ios")
    while (index + 1 < lines.length && /^\s+\S/.test(lines[index + 1]!) && !/^\s*(\[\w+\]|✔)/.test(lines[index + 1]!)) {
      block.push(lines[++index]!.trim());
    }
    warnings.push(block.join('\n'));
  }
  return warnings;
}
