import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const iconFont = fileURLToPath(new URL('./src/static/fonts/vant-icon.woff2', import.meta.url))

/**
 * The kit's icon stylesheet carries its font inline (about 25 kB gzip in the first-load CSS) and
 * names a font host on the internet as a fallback. Point it at the same font shipped as a file
 * instead: the browser then loads it only when an icon shows, and never leaves the machine.
 */
function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null
      const url = relative(dirname(id), iconFont).split('\\').join('/')
      return code.replace(/(@font-face\{[^}]*?)src:[^}]*\}/, `$1src:url("${url}") format("woff2")}`)
    },
  }
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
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
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: '../../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(['/api', '/theme-api', '/pics', '/sandbox', '/config.json'].map((p) => [p, service])),
  },
})
