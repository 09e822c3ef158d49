/*
 * Lists files at any depth, measures one gzipped in memory, and prints byte counts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

export function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? walk(full) : [full]
  })
}

/**
 * A kB here is 1024 bytes: 1536 prints as 1.5 kB.
 */
export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`
}
