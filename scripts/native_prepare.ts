/**
 * `npm run native:prepare`: writes the selected edition's version texts (QUORVIA_FLAVOR, QUORVIA_FLAVORS_FILE)
 * and the name under the icon (QUORVIA_APP_NAME, default "Quorvia") into the Android and iOS projects.
 * Run it before `npm run native:sync` and the store build; with the defaults it leaves the committed files as
 * they are.
 */
import { BuildSettingsError } from '../build/settings.ts';
import { prepareNativeShells, ShellFileError } from './native/prepare_shells.ts';
import { readNativeSettings } from './native/native_settings.ts';

const root = new URL('..', import.meta.url).pathname;

try {
  const settings = readNativeSettings(process.env, root);
  const changed = prepareNativeShells(root, settings);
  console.log(
    `Native shells: "${settings.appName}", Android ${settings.appVersionAndroid}, iOS ${settings.appVersionIos}` +
      (changed.length > 0 ? `; updated ${changed.join(', ')}` : '; already up to date'),
  );
} catch (error) {
  if (!(error instanceof BuildSettingsError || error instanceof ShellFileError)) throw error;
  console.error(`native:prepare: ${error.message}`);
  process.exit(1);
}
