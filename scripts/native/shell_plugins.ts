/**
 * The Capacitor plugins the app depends on, and where the sync must have listed each one: Gradle's project list
 * and dependencies for Android, the Podfile for iOS. A plugin missing there builds a shell in which the app's
 * call to it fails at run time ("not implemented on android"), so the sync step and the tests look for every one.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SHELL_PLUGIN_FILES = {
  androidSettings: 'android/capacitor.settings.gradle',
  androidBuild: 'android/app/capacitor.build.gradle',
  podfile: 'ios/App/Podfile',
} as const;

export interface ShellPlugin {
  readonly name: string;
  readonly android: boolean;
  readonly ios: boolean;
}

interface PackageJson {
  readonly dependencies?: Record<string, string>;
  readonly devDependencies?: Record<string, string>;
  readonly capacitor?: { readonly android?: unknown; readonly ios?: unknown };
}

function readJson(file: string): PackageJson {
  return JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
}

/** The dependencies whose package declares native Capacitor code, as the CLI itself finds them. */
export function capacitorPlugins(root: string): ShellPlugin[] {
  const manifest = readJson(join(root, 'package.json'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).sort();
  return names.flatMap((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(file)) return [];
    const capacitor = readJson(file).capacitor;
    if (!capacitor) return [];
    return [{ name, android: capacitor.android !== undefined, ios: capacitor.ios !== undefined }];
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function readShellFile(root: string, file: string): string {
  const path = join(root, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** One line per plugin and shell file that lacks it; empty when the shells carry every plugin. */
export function pluginsMissingFromShells(root: string, plugins = capacitorPlugins(root)): string[] {
  const settings = readShellFile(root, SHELL_PLUGIN_FILES.androidSettings);
  const build = readShellFile(root, SHELL_PLUGIN_FILES.androidBuild);
  const podfile = readShellFile(root, SHELL_PLUGIN_FILES.podfile);
  const missing: string[] = [];
  // the paths climb to node_modules from the shell, or reach it through the whole path when the shells were
  // prepared outside the repository (npm run edition -- --out)
  for (const plugin of plugins) {
    const path = escapeRegExp(`node_modules/${plugin.name}/`);
    if (plugin.android) {
      const project = new RegExp(`project\\('(:[^']+)'\\)\\.projectDir = new File\\('[^']*?${path}`).exec(
        settings,
      )?.[1];
      if (!project) missing.push(`${plugin.name}: not in ${SHELL_PLUGIN_FILES.androidSettings}`);
      else if (!build.includes(`implementation project('${project}')`)) {
        missing.push(`${plugin.name}: not in ${SHELL_PLUGIN_FILES.androidBuild}`);
      }
    }
    if (
      plugin.ios &&
      !new RegExp(`^\\s*pod '[^']+', :path => '[^']*?node_modules/${escapeRegExp(plugin.name)}'`, 'm').test(podfile)
    ) {
      missing.push(`${plugin.name}: not in ${SHELL_PLUGIN_FILES.podfile}`);
    }
  }
  return missing;
}
