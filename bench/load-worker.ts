// One process of the load generator: autocannon with the options given as JSON in argv[2] (or,
// when it starts with "@", in the file it names), printing what it counted as JSON. The bench starts several, so that the generator is never
// the limit of what it measures.
import autocannon from 'autocannon'
import { readFileSync } from 'node:fs'

const given = process.argv[2] ?? '{}'
const options = JSON.parse(given.startsWith('@') ? readFileSync(given.slice(1), 'utf8') : given) as autocannon.Options
const result = await autocannon(options)
console.log(JSON.stringify({ total: result.requests.total, average: result.requests.average, errors: result.errors, non2xx: result.non2xx }))
