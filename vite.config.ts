import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import subsetFont from 'subset-font'
import { dirname, join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { minifySync, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { DEFAULT_TITLE, TITLE_BAR_COLOR } from './src/app/registry.ts'

type OutputChunk = Rollup.OutputChunk

/** A colour of the theme, read from its one home (src/web/base.css), so the manifest never restates one. */
function themeColor(variable: string): string {
  const css = readFileSync(fileURLToPath(new URL('./src/web/base.css', import.meta.url)), 'utf8')
  const value = new RegExp(`${variable}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)?.[1]
  if (value === undefined) throw new Error(`src/web/base.css names no colour ${variable}`)
  return value
}

const iconFont = fileURLToPath(new URL('./src/static/fonts/vant-icon.woff2', import.meta.url))

/**
 * The names of the kit's icons that the shop can show: every name written as a string in our
 * sources or in the kit's own scripts (its defaults such as "cross" or "success"), and the arrows,
 * whose direction the kit's cell adds at run time.
 */
function iconsInUse(names: string[]): Set<string> {
  const scripts = (dir: string, keep: (file: string) => boolean): string[] =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(keep).map((file) => readFileSync(join(dir, file), 'utf8'))
  const texts = [
    ...scripts(fileURLToPath(new URL('./src', import.meta.url)), (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f)),
    ...scripts(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url)), (f) => f.endsWith('.mjs')),
  ].join('\n')
  const quoted = new Set(Array.from(texts.matchAll(/["'`]([a-z0-9-]+)["'`]/g), (m) => m[1]))
  return new Set(names.filter((name) => quoted.has(name) || name.startsWith('arrow')))
}

/** The kit's icons the home screen's first view shows: scan and search in its title bar, the ticker's arrow. */
const FIRST_VIEW_ICONS = ['scan', 'search', 'arrow']

/** A subset of the icon font with the glyphs of `chars`, written where the stylesheet can name it. */
async function iconSubset(name: string, chars: string[]): Promise<string> {
  const file = fileURLToPath(new URL(`./node_modules/.cache/mall-icon-font/${name}.woff2`, import.meta.url))
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await subsetFont(readFileSync(iconFont), chars.join(''), { targetFormat: 'woff2' }))
  return file
}

/**
 * The kit's icon stylesheet carries its font inline (about 25 kB gzip in the first-load CSS) and
 * names a font host on the internet as a fallback. Point it at the same font shipped as files
 * instead: the browser then loads them only when an icon shows, and never leaves the machine. Its
 * rules for the 259 icons of the kit shrink to those the shop can show (iconsInUse): the others
 * weighed about 1.2 kB gzip of the first-load CSS. The font comes in two faces of one family: the
 * glyphs of the first view (0.6 kB, small enough to go inline in the stylesheet: no request of its
 * own before the first screen), checked first, and every icon the shop shows (9 kB, where the kit's
 * whole font was 25 kB), which the browser fetches only once a glyph outside the first face shows.
 */
function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null
      const rule = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
      const glyphs = new Map(Array.from(code.matchAll(rule), (m) => [m[1] ?? '', String.fromCodePoint(parseInt(m[2] ?? '', 16))]))
      const shown = iconsInUse([...glyphs.keys()])
      const glyphsOf = (names: string[]) => names.map((name) => glyphs.get(name) ?? '').filter(Boolean)
      const first = glyphsOf(FIRST_VIEW_ICONS)
      if (first.length !== FIRST_VIEW_ICONS.length) throw new Error(`the kit names no icon among ${FIRST_VIEW_ICONS.join(', ')}`)
      const url = (file: string) => relative(dirname(id), file).split('\\').join('/')
      const all = url(await iconSubset('vant-icon', glyphsOf([...shown])))
      const firstView = url(await iconSubset('vant-icon-first', first))
      const range = first.map((c) => `U+${c.codePointAt(0)!.toString(16)}`).join(',')
      return code
        // `block`: an icon has no fallback glyph worth showing while the font loads; of two faces
        // with one family the one written last is checked first for a character in its range
        .replace(/@font-face\{([^}]*?)src:[^}]*\}/, (_whole, rest: string) =>
          `@font-face{${rest}src:url("${all}") format("woff2");font-display:block}`
          + `@font-face{${rest}src:url("${firstView}") format("woff2");font-display:block;unicode-range:${range}}`)
        .replace(/\.van-icon-([a-z0-9-]+):before\{content:[^}]*\}/g, (whole, name: string) => (shown.has(name) ? whole : ''))
    },
  }
}

/**
 * The page's first script (public/display.js, copied as it is) is minified once the build is
 * written: it is fetched before anything is painted, on every start.
 */
function minifyFirstScript(): Plugin {
  let outDir = ''
  return {
    name: 'minify-first-script',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const path = join(outDir, 'display.js')
      writeFileSync(path, minifySync('display.js', readFileSync(path, 'utf8')).code)
    },
  }
}

/**
 * Brotli and gzip files beside every text file of the build, at the highest levels: the dev
 * service sends them as they are instead of compressing each answer again.
 */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const file of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(file)) continue
        const path = join(outDir, file)
        const body = readFileSync(path)
        if (body.length < 1024) continue
        writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}

/**
 * The first screen's chunks (model, view, and what they import) and the icon font are named in
 * the page itself, so the browser fetches them beside the main module instead of after it has run.
 */
function preloadFirstScreen(modules: string[]): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return []
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const loaded = new Set<string>()
        const walk = (name: string) => {
          if (loaded.has(name)) return
          loaded.add(name)
          const c = bundle[name]
          if (c?.type === 'chunk') c.imports.forEach(walk)
        }
        walk(entry.fileName)
        const already = new Set(loaded)
        for (const c of chunks) {
          if (c.facadeModuleId && modules.some((m) => c.facadeModuleId === fileURLToPath(new URL(m, import.meta.url)))) walk(c.fileName)
        }
        const tags: HtmlTagDescriptor[] = []
        // the first view's face of the kit's icon font, should it outgrow the inline limit: found
        // only when the first icon is laid out, and its text waits for it
        for (const asset of Object.values(bundle)) {
          if (asset.type === 'asset' && /vant-icon-first-[^/]*\.woff2$/.test(asset.fileName)) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${asset.fileName}` }, injectTo: 'head' })
          }
        }
        for (const name of loaded) {
          if (already.has(name)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` }, injectTo: 'head' })
          const css = (bundle[name] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss
          for (const file of css ?? []) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' })
        }
        return tags
      },
    },
  }
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
// the installed version the update check sends and the settings show; a release may stamp
// its own (MALL_APP_VERSION=1.2.3 npm run build), else package.json's
const version = process.env.MALL_APP_VERSION || pkg.version

/** `version.json` beside the page: the release scripts of deploy/ name a build's folder by it. */
function releaseVersion(): Plugin {
  return {
    name: 'release-version',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: `${JSON.stringify({ version })}\n` })
    },
  }
}
// The dev server sends service calls to the dev service (npm run dev starts both).
const service = `http://127.0.0.1:${process.env.SERVICE_PORT ?? '8080'}`

export default defineConfig({
  root: 'src/web',
  base: './',
  // copied to dist/ as they are: favicon.ico, which browsers ask for at the root of any page
  publicDir: 'public',
  plugins: [
    localIconFont(),
    vue(),
    // Vant components and their styles are imported where a template uses them, not as a whole.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preloadFirstScreen(['./src/pages/index/index.ts', './src/pages/index/index.vue']),
    // The web app manifest and the service worker (src/worker/sw.ts, built to sw.js beside the page).
    // The page registers it itself once the first screen is up (src/web/offline.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: '../worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: DEFAULT_TITLE,
        short_name: 'Tessaro',
        description: 'Tessaro商城：手机上逛商城、选规格、加购物车、下单支付，附近店铺到店自提。',
        lang: 'zh-CN',
        theme_color: TITLE_BAR_COLOR,
        // the page's background, shown while the shop starts
        background_color: themeColor('--mall-bg'),
        display: 'standalone',
        orientation: 'portrait',
        // the home screen: the page with no address after it
        start_url: './',
        scope: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // one classic script, as the page registers it (an ES build would need the deprecated
        // inlineDynamicImports to make one file)
        rollupFormat: 'iife',
        // every built file (each screen opens offline, and an open page never misses a file of its
        // build after a deploy), the page, the icons; not the .br/.gz copies beside them
        globPatterns: ['**/*.{js,css,html,woff2,svg,webp,png,ico,webmanifest}'],
        globIgnores: ['sw.js'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
    }),
    precompress(),
    releaseVersion(),
    minifyFirstScript(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // every component here and in the kit is written with setup(): the code Vue keeps for
    // data/methods/watch options is left out of the build, and out of each component's start
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: '../../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
    // No list of each screen's chunks in the main module (a few kB that every first visit pays
    // for, growing with every screen): a screen opened later finds its chunks as it loads.
    modulePreload: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(['/api', '/theme-api', '/pics', '/sandbox', '/config.json'].map((p) => [p, service])),
  },
})
