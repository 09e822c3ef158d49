import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The bare pages are built with the app's own Vite, Vue and Vant, by `npm run bench`.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'silent',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: { target: 'es2020', emptyOutDir: true },
})
