// Browser tests need Debian's Chromium and the test media need ffmpeg. As root on Debian they are
// installed here; anyone else gets one line saying what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const hasFfmpeg = () => spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;

const missing = [];
if (!existsSync(chromium)) missing.push('chromium');
if (!hasFfmpeg()) missing.push('ffmpeg');
if (missing.length === 0) process.exit(0);

const isRoot = process.getuid?.() === 0;
const hasApt = existsSync('/usr/bin/apt-get');
if (!isRoot || !hasApt || (process.env.CHROMIUM_PATH && missing.includes('chromium'))) {
  console.error(
    `Faltan ${missing.join(' y ')}: instálalos (en Debian: sudo apt-get install ${missing.join(' ')}) o indica CHROMIUM_PATH.`,
  );
  process.exit(1);
}

console.log(`Instalando ${missing.join(' y ')} con apt-get…`);
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { stdio: 'inherit', env });
