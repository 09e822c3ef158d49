/**
 * The seed of the property tests. `npm test` runs one fixed seed, so a run says the same thing
 * every time; `npm run fuzz` draws a new one each run to explore further. A failure prints its
 * seed, and FC_SEED=<seed> replays it.
 */
const FIXED_SEED = 20250104

export function fuzzSeed(): number {
  if (process.env.FC_SEED) return Number(process.env.FC_SEED)
  if (process.env.FUZZ === 'random') return Math.floor(Math.random() * 0x7fffffff)
  return FIXED_SEED
}
