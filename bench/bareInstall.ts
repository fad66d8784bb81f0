// The floor's own install: bench/bare is copied to a folder outside the repository and installed
// there from its own package-lock.json, so that no module can resolve from the app's
// node_modules (Node and Metro both look in every parent folder's node_modules). The install is
// kept between runs, keyed by the lock file's contents.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const BARE = path.join(__dirname, 'bare');
const ROOT = path.resolve(__dirname, '..');
const FILES = ['app.json', 'babel.config.js', 'index.js', 'package.json', 'package-lock.json'];

type Lock = { packages: Record<string, { version?: string }> };

const lockVersion = (lock: Lock, name: string) => lock.packages[`node_modules/${name}`]?.version;

/** The folder that holds the installed bare app; installs it when this lock was not yet. */
export function installBare(): string {
  const lockText = fs.readFileSync(path.join(BARE, 'package-lock.json'), 'utf8');
  const key = createHash('sha256')
    .update(FILES.map((f) => fs.readFileSync(path.join(BARE, f), 'utf8')).join('\0'))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(os.tmpdir(), `zevo-bench-bare-${key}`);
  const done = path.join(dir, 'node_modules', '.zevo-installed');
  if (!fs.existsSync(done)) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    for (const f of FILES) fs.copyFileSync(path.join(BARE, f), path.join(dir, f));
    console.log(`installing the bare app from its own lock in ${dir}…`);
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
    fs.writeFileSync(done, key);
  }
  checkVersions(JSON.parse(lockText) as Lock);
  return dir;
}

/** A copy of the bare install (hard links) whose entry is the signed-in floor, bare/home.js. */
export function homeFloorProject(bareDir: string): string {
  const dir = `${bareDir}-home`;
  fs.rmSync(dir, { recursive: true, force: true });
  execFileSync('cp', ['-al', bareDir, dir]);
  // The entry is replaced, not written through: its hard link is the sign-in floor's file.
  const entry = path.join(dir, 'index.js');
  fs.rmSync(entry);
  fs.copyFileSync(path.join(__dirname, 'bare/home.js'), entry);
  return dir;
}

/** The floor runs the app's React, React Native, Expo and Paper, or the comparison is off. */
function checkVersions(bareLock: Lock): void {
  const appLock = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as Lock;
  for (const name of ['react', 'react-dom', 'react-native', 'expo', 'react-native-paper']) {
    const app = lockVersion(appLock, name);
    const bare = lockVersion(bareLock, name);
    if (app !== bare) throw new Error(`bench/bare installs ${name}@${bare}; the app ${app}`);
  }
}

/** Which packages the bare install holds that the floor is known not to carry. */
export function bareHas(dir: string, name: string): boolean {
  return fs.existsSync(path.join(dir, 'node_modules', name, 'package.json'));
}
