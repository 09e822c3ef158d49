// Great-circle distances for the nearby-stores list.

const EARTH_RADIUS_M = 6371008.8

export interface LonLat {
  lon: number
  lat: number
}

/** A position within the valid ranges (longitude -180..180, latitude -90..90), or undefined. */
export function validPosition(lon: unknown, lat: unknown): LonLat | undefined {
  const read = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN)
  const x = read(lon)
  const y = read(lat)
  if (!Number.isFinite(x) || !Number.isFinite(y) || x < -180 || x > 180 || y < -90 || y > 90) return undefined
  return { lon: x, lat: y }
}

/** Haversine distance in metres. */
export function distanceMetres(a: LonLat, b: LonLat): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLon = (b.lon - a.lon) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Whole metres under 1 km, else kilometres with one decimal, written out ("2.0", not 2) so the
 * list reads alike from store to store.
 */
export function distanceText(metres: number): { distance: number | string; unit: 'm' | 'km' } {
  const m = Math.round(metres)
  if (m < 1000) return { distance: m, unit: 'm' }
  return { distance: (Math.round(metres / 100) / 10).toFixed(1), unit: 'km' }
}
