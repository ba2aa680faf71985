import type { Plugin } from 'vite'

/**
 * Names a picture of the first screen in the page, so that it travels in the same round trip as the
 * entry script instead of being asked for only once the screen is drawn.
 */
export function preloadImage(href: string): Plugin {
  return {
    name: 'lumtera-preload-image',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' }],
  }
}
