// Fails clearly when this Node is older than `engines.node` in package.json (npm only warns).
// Runs before any install, so it reads the one form package.json uses: ">=MAJOR.MINOR.PATCH".
import { readFileSync } from 'node:fs'

const wanted =
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines?.node ?? ''
const match = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(wanted.trim())
if (!match) {
  console.error(`package.json engines.node is "${wanted}": scripts/check-node.mjs reads only ">=x.y.z".`)
  process.exit(1)
}
const need = match.slice(1).map(Number)
const have = process.versions.node.split('.').map(Number)
const older = need.findIndex((n, i) => have[i] !== n) // the first part that differs
if (older >= 0 && have[older] < need[older]) {
  console.error(`Node ${process.versions.node} is too old: package.json asks for Node ${wanted}.`)
  process.exit(1)
}
console.log(`Node ${process.versions.node} (package.json asks for ${wanted})`)
