import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

/**
 * Vant's icon style carries its icon font inline as a data address, which would put the whole
 * font into the first page's style sheet. Move it to a file of its own: the browser then fetches
 * it only when a page actually draws one of its glyphs.
 */
function vantIconFontAsFile(): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const m = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/.exec(code)
      if (!m) return null
      const out = join(process.cwd(), 'node_modules', '.vant-font', 'vant-icon.woff2')
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id.split('?')[0]), out)
        .split('\\')
        .join('/')
      return { code: code.replace(m[0], `url("${rel}")`), map: null }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vantIconFontAsFile(), vue({ features: { optionsAPI: false } })],
  build: {
    target: 'es2020',
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  server: { port: 5173 },
})
