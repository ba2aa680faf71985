// Runs the npm scripts named on the command line at the same time (work that does not depend on
// each other: the type checks of each project, the lint, the unit tests, the build the browser
// tests load), prints each one's output whole once it has ended, and fails when any of them failed.
import { spawn } from 'node:child_process'

const names = process.argv.slice(2)
if (names.length === 0) {
  console.error('usage: tsx scripts/together.ts SCRIPT...')
  process.exit(2)
}

function run(name: string): Promise<{ name: string; code: number; output: string; seconds: number }> {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', name], { shell: process.platform === 'win32', env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('error', (err) => resolve({ name, code: 1, output: output + String(err), seconds: (Date.now() - started) / 1000 }))
    child.on('close', (code) => resolve({ name, code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }))
  })
}

const results = await Promise.all(names.map(run))
for (const r of results) {
  console.log(`${r.code === 0 ? '✓' : '✗'} ${r.name} (${r.seconds.toFixed(1)} s)`)
  if (r.output.trim()) console.log(r.output.trimEnd())
}
process.exit(results.some((r) => r.code !== 0) ? 1 : 0)
