// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, so that
// the server sends the smallest form without compressing on each request.
import { readFileSync, writeFileSync } from 'node:fs'
import { extname, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'
import { filesUnder } from './files.ts'

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map'])

/** Writes the compressed copies of the files under `dir`; a copy that saves nothing is not written. */
export function precompressDir(dir: string): number {
  let written = 0
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue
    const source = readFileSync(file)
    const br = brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    })
    const gz = gzipSync(source, { level: 9 })
    if (gz.length < source.length) {
      writeFileSync(`${file}.gz`, gz)
      written++
    }
    if (br.length < source.length) {
      writeFileSync(`${file}.br`, br)
      written++
    }
  }
  return written
}

/** Runs after every other step of the build (the service worker included) has written its files. */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'lumtera-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (config.build.write === false) return
        precompressDir(resolve(config.root, config.build.outDir))
      },
    },
  }
}
