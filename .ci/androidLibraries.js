// @ts-check
// The Android libraries that a Gradle build of the app includes: those that
// autolinking lists to Gradle's settings (the same two commands, as
// expo-autolinking-settings-plugin's AutolinkingCommandBuilder runs them),
// each with its manifest as its build.gradle picks it.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/**
 * @typedef {{
 *   name: string;
 *   dir: string;
 *   buildGradle: string;
 *   gradle: string;
 *   namespace: string;
 *   manifest: string;
 * }} AndroidLibrary
 */

/** @param {string} root @param {string} command */
function autolinking(root, command) {
  const out = execFileSync(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      command,
      '--platform',
      'android',
      '--json',
    ],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(out);
}

/**
 * @param {string} name the package that holds the library
 * @param {string} dir the library's Gradle project directory
 * @returns {AndroidLibrary}
 */
function libraryAt(name, dir) {
  const buildGradle = path.join(dir, 'build.gradle');
  const gradle = fs.readFileSync(buildGradle, 'utf8');
  // AGP 8 takes the namespace from the build script; the manifest's package
  // attribute no longer names it.
  const namespace = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1];
  if (!namespace) throw new Error(`${name}: ${buildGradle} names no namespace`);
  const srcFile = /\bmanifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(gradle)?.[1];
  const manifest = path.join(dir, srcFile ?? 'src/main/AndroidManifest.xml');
  return { name, dir, buildGradle, gradle, namespace, manifest };
}

/**
 * Expo modules first, then React Native's own autolinked libraries; a project
 * that both list (expo) once.
 * @param {string} root the app's project root
 * @returns {AndroidLibrary[]}
 */
function androidLibraries(root) {
  /** @type {Map<string, string>} */
  const byDir = new Map();
  for (const module of autolinking(root, 'resolve').modules) {
    for (const project of module.projects) byDir.set(project.sourceDir, module.packageName);
  }
  const { dependencies } = autolinking(root, 'react-native-config');
  for (const [name, dependency] of Object.entries(dependencies)) {
    const android = dependency.platforms.android;
    if (android && !byDir.has(android.sourceDir)) byDir.set(android.sourceDir, name);
  }
  return [...byDir].map(([dir, name]) => libraryAt(name, dir));
}

module.exports = { androidLibraries, autolinking };
