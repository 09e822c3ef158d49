/**
 * An SVG picture's text ready to be drawn inline under a prefix: the XML declaration goes, and
 * every id and every reference to one (`url(#…)`, `href="#…"`, `xlink:href="#…"`) gets the
 * prefix, so two pictures that name a gradient alike each keep their own.
 */
export function prefixSvgIds(svg: string, prefix: string): string {
  return svg
    .replace(/<\?xml[^>]*>/, '')
    .replace(/(\s)id="([^"]+)"/g, `$1id="${prefix}$2"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`)
}
