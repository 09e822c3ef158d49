import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Gzip at level 6, the level servers use by default and the one the size targets are set at. */
export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 6 }).length
}

export function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

/** kB of 1000 bytes, the unit of the targets. */
function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`
}

/** Both units: kB of 1000 bytes and KiB of 1024. */
export function kbAndKib(bytes: number): string {
  return `${kb(bytes)} = ${(bytes / 1024).toFixed(1)} KiB`
}
