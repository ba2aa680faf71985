/**
 * The offline shell: a service worker that keeps the app's files (page, screens, pictures) so that
 * a later start draws its first screen without the network. It is registered once the first start
 * has loaded, so that its downloads never compete with the first screen's.
 */
export function installOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register('./sw.js').catch(() => {
      // No offline shell (private mode, an old browser): the app works as before.
    })
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
