// The phone app's build: the production web build into the shell's web folder, then
// `cap sync`, which copies it into the Android and iOS projects and updates their plugins.
// `npm run build:native -- --mode example` builds with the fake settings of .env.example (CI).
import { spawnSync } from 'node:child_process'

const args = process.argv.slice(2)
const mode = args.includes('--mode') ? args[args.indexOf('--mode') + 1] : 'production'

function run(cmd, argv, env = {}) {
  const r = spawnSync(cmd, argv, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// vite.config.ts refuses the demo and a backend given as a path for this build
run('npx', ['vite', 'build', '--mode', mode, '--outDir', 'dist-native', '--emptyOutDir'], { LCDJ_NATIVE_BUILD: '1' })
run('npx', ['cap', 'sync'])
