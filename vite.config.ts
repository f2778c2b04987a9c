import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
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

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>

/**
 * The entry's style sheet goes into the page itself. The first screen (the splash, then the entry
 * tab) can then be painted as soon as the page has arrived, instead of after a second round trip
 * for a sheet that blocks all painting; the sheet is small and every start needs it. Addresses
 * inside it are rewritten from the sheet's folder to the page's.
 */
function inlineEntryStyle(html: string, bundle: Bundle): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g,
    (tag, file: string) => {
      const asset = bundle[file]
      if (!asset || asset.type !== 'asset') return tag
      const css = String(asset.source).replace(/url\((["']?)\.\/(?!\/)/g, 'url($1./assets/')
      if (/<\/style/i.test(css)) return tag
      delete bundle[file]
      return `<style>${css}</style>`
    },
  )
}

/**
 * A page opened at its address (`#/pages/<area>/<page>?…`) would otherwise fetch its chunks only
 * once the entry script has arrived and run: a second wave, one round trip and more after the
 * first. A small script in the page asks for them beside the entry script instead, by the address
 * alone (the address only picks an entry of a fixed table). Scripts are preloaded as modules, a
 * page's style sheets as preloads, which the style loader of the chunk then takes from the cache.
 */
function preloadAddressedPage(html: string, bundle: Bundle): string {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const table: Record<string, string[]> = {}
  for (const c of chunks) {
    const m = /\/src\/(pages\/[\w-]+\/[\w-]+)\.(?:ts|vue)$/.exec(c.facadeModuleId ?? '')
    if (!m || c.isEntry) continue
    const files = new Set(table[m[1]] ?? [])
    const visit = (name: string) => {
      const chunk = byFile.get(name)
      if (!chunk || chunk.isEntry || files.has(name)) return
      files.add(name)
      for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
      chunk.imports.forEach(visit)
    }
    visit(c.fileName)
    table[m[1]] = [...files]
  }
  const list = JSON.stringify(
    Object.fromEntries(Object.entries(table).map(([k, v]) => [k, v.map((f) => f.replace(/^assets\//, ''))])),
  )
  const script =
    `<script>(function(t){var p=location.hash.replace(/^#\\/?/,'').split('?')[0],` +
    `f=Object.prototype.hasOwnProperty.call(t,p)&&t[p];if(!f)return;` +
    `for(var i=0;i<f.length;i++){var l=document.createElement('link'),` +
    `c=/\\.css$/.test(f[i]);l.rel=c?'preload':'modulepreload';if(c)l.as='style';` +
    `l.crossOrigin='';l.href='./assets/'+f[i];document.head.appendChild(l)}})(${list})</script>\n    `
  return html.replace('<script type="module"', script + '<script type="module"')
}

/** What the built page carries for its first load: the entry's style, the addressed page's files. */
function firstLoad(): Plugin {
  return {
    name: 'first-load',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        ctx.bundle ? preloadAddressedPage(inlineEntryStyle(html, ctx.bundle), ctx.bundle) : html,
    },
  }
}

/** Libraries of which a page uses a part: their functions compile when first called, as usual. */
const PARTLY_USED = /node_modules[\\/](?!(?:@vue|vue|vant|@vant)[\\/])/

/**
 * The entry chunk and the chunks of the pages run nearly all of their code when they load (a page's
 * code is fetched ahead, once the browser is idle, before it is first opened). A comment at the
 * very top of such a file (added once the chunk is final, since the minifier drops comments) asks
 * the browser to compile all of its functions up front, on a background thread while the file
 * streams in, instead of one by one on the main thread as each is first called; engines that do
 * not know it read a comment.
 */
function compileUpFront(): Plugin {
  return {
    name: 'compile-up-front',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && !chunk.moduleIds.some((id) => PARTLY_USED.test(id)))
            chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vantIconFontAsFile(), vue({ features: { optionsAPI: false } }), firstLoad(), compileUpFront()],
  build: {
    target: 'es2020',
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  server: { port: 5173 },
})
