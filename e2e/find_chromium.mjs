import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// Finds Debian's chromium (PATH or CHROMIUM_PATH). Running as root on Debian it installs the package
// when missing; it never downloads a browser build of its own.
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  return null
}

export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Installing Debian chromium for the end-to-end tests...')
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    path = findChromium()
    if (path) return path
  }
  console.error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable.')
  process.exit(1)
}
