// Checks that the committed Android project is in step with capacitor.config.json and package.json,
// after `npm run android:sync`: every Capacitor plugin of the package is registered in the project, the
// app id and name match, and the sync changed none of the committed files. Builds nothing.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const read = (path) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const problems = [];

const pkg = JSON.parse(read('package.json'));
const plugins = Object.keys({ ...pkg.dependencies }).filter((name) => {
  const manifest = JSON.parse(read(`node_modules/${name}/package.json`));
  return manifest.capacitor?.android !== undefined;
});

const settings = read('android/capacitor.settings.gradle');
const build = read('android/app/capacitor.build.gradle');
const registeredPath = new URL('../android/app/src/main/assets/capacitor.plugins.json', import.meta.url);
const registered = existsSync(registeredPath) ? JSON.parse(readFileSync(registeredPath, 'utf8')) : [];
for (const name of plugins) {
  const project = settings.match(
    new RegExp(`project\\('(:[^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${name}/android'\\)`),
  )?.[1];
  if (!project) problems.push(`${name} is not included in android/capacitor.settings.gradle`);
  else if (!build.includes(`implementation project('${project}')`)) {
    problems.push(`${name} is not a dependency in android/app/capacitor.build.gradle`);
  }
  if (!registered.some((entry) => entry.pkg === name))
    problems.push(`${name} is not in capacitor.plugins.json`);
}

const capacitor = JSON.parse(read('capacitor.config.json'));
const gradle = read('android/app/build.gradle');
const strings = read('android/app/src/main/res/values/strings.xml');
if (!gradle.includes(`applicationId "${capacitor.appId}"`))
  problems.push(`the application id is not ${capacitor.appId}`);
if (!gradle.includes(`namespace = "${capacitor.appId}"`))
  problems.push(`the namespace is not ${capacitor.appId}`);
if (!strings.includes(`<string name="app_name">${capacitor.appName}</string>`)) {
  problems.push(`the app name is not ${capacitor.appName}`);
}
const copied = new URL('../android/app/src/main/assets/capacitor.config.json', import.meta.url);
if (!existsSync(copied) || JSON.parse(readFileSync(copied, 'utf8')).appId !== capacitor.appId) {
  problems.push('the project holds no copy of capacitor.config.json: run npm run android:sync');
}

// What the sync generates and the repository keeps must be what is committed.
const git = (...args) => execFileSync('git', args, { encoding: 'utf8' }).trim();
const changed = [
  git('diff', '--name-only', '--', 'android'),
  git('ls-files', '--others', '--exclude-standard', '--', 'android'),
]
  .filter(Boolean)
  .join('\n');
if (changed) problems.push(`the sync changed committed files of android/:\n${changed}`);

console.log(`Android project: ${plugins.length} Capacitor plugins in package.json`);
for (const problem of problems) console.error(`  ✗ ${problem}`);
if (problems.length === 0) console.log('  in step with capacitor.config.json and package.json');
process.exit(problems.length === 0 ? 0 : 1);
