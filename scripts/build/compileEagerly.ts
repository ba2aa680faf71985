import type { Plugin } from 'vite'

/**
 * Marks the entry script (the shell and the login screen) and the scripts of `chunkNames` (the
 * home screen's, the screens' shared one) as code that runs as soon as it is loaded: V8 then compiles all of it on
 * a background thread while the file streams in, instead of one function at a time on the main
 * thread as each is first called (for the shared script: while the first work screen is drawn).
 * The mark has to open the file.
 */
export function compileEntryEagerly(chunkNames: readonly string[]): Plugin {
  return {
    name: 'lumtera-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && (chunk.isEntry || chunkNames.includes(chunk.name))) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}
