import type { Network, RecordStore } from '../types'

const DB_NAME = 'lumtera'
const STORE = 'records'

/** Wraps one IndexedDB request in a promise. */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/**
 * The device's records in IndexedDB: one database of the app with one store of records by key.
 * The database opens on first use; when it cannot be opened (a private window, storage turned
 * off) every read finds nothing and every write is dropped, so the app works as without it.
 */
export class IndexedRecords implements RecordStore {
  private db: Promise<IDBDatabase | null> | null = null

  private open(): Promise<IDBDatabase | null> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase | null>((resolve) => {
        if (typeof indexedDB === 'undefined') return resolve(null)
        let request: IDBOpenDBRequest
        try {
          request = indexedDB.open(DB_NAME, 1)
        } catch {
          return resolve(null)
        }
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE)
        }
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => resolve(null)
        request.onblocked = () => resolve(null)
      })
    }
    return this.db
  }

  /** Runs one step in a transaction of the store; a failure yields `fallback`. */
  private async run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => Promise<T>, fallback: T): Promise<T> {
    const db = await this.open()
    if (!db) return fallback
    try {
      const tx = db.transaction(STORE, mode)
      const result = await step(tx.objectStore(STORE))
      if (mode === 'readwrite') {
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
          tx.onabort = () => reject(tx.error)
        })
      }
      return result
    } catch {
      return fallback
    }
  }

  get(key: string): Promise<unknown> {
    return this.run('readonly', (store) => done(store.get(key)), undefined)
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => done(store.put(value, key)).then(() => undefined), undefined)
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => done(store.delete(key)).then(() => undefined), undefined)
  }

  entries(prefix: string): Promise<Array<[string, unknown]>> {
    return this.run(
      'readonly',
      async (store) => {
        const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`)
        const [keys, values] = await Promise.all([done(store.getAllKeys(range)), done(store.getAll(range))])
        return keys.map((k, i) => [String(k), values[i]] as [string, unknown])
      },
      [],
    )
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => done(store.clear()).then(() => undefined), undefined)
  }
}

/** The browser's connection state: `navigator.onLine` and the window's online event. */
export const browserNetwork: Network = {
  online: () => navigator.onLine !== false,
  onOnline(listener) {
    window.addEventListener('online', listener)
    return () => window.removeEventListener('online', listener)
  },
}
