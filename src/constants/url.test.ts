import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { settings } from './settings'
import { paths, url, type EndpointKey } from './url'

const srcDir = fileURLToPath(new URL('..', import.meta.url))

/** The app's own source files: every .ts and .vue under src/ but the catalogue and the tests. */
function appSources(dir = srcDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' ? [] : appSources(path)
    if (!/\.(ts|vue)$/.test(entry.name) || /\.test\.ts$/.test(entry.name)) return []
    return relative(srcDir, path) === join('constants', 'url.ts') ? [] : [path]
  })
}

/** Catalogue entries the app refers to: as `url.KEY`, or by the key's name where it picks one (`this.url[this.endpoint]`). */
function usedKeys(): Set<EndpointKey> {
  const text = appSources()
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n')
  const keys = Object.keys(paths) as EndpointKey[]
  return new Set(keys.filter((k) => new RegExp(`\\burl\\.${k}\\b|['"\`]${k}['"\`]`).test(text)))
}

describe('endpoint catalogue', () => {
  let server: FastifyInstance
  beforeAll(async () => {
    server = await buildServer({ dbPath: ':memory:' })
  })
  afterAll(() => server.close())

  it('appends each path to the base URL unchanged', () => {
    expect(settings.baseUrl.endsWith('/')).toBe(true)
    expect(url.loginUrl).toBe(`${settings.baseUrl}app/loginProperty`)
    expect(url.filePath).toBe(`${settings.baseUrl}/callComponent/download/getFile/file`)
    expect(url.getOwnerPhotoPath).toBe(`${settings.baseUrl}/callComponent/download/getFile/fileByObjId`)
  })

  it('holds the base URL under both names', () => {
    expect(url.baseUrl).toBe(settings.baseUrl)
    expect(url.qmBaseUrl).toBe(url.baseUrl)
  })

  it('names each operation by a path of its own', () => {
    const all = Object.values(paths)
    expect(all.filter((p, i) => all.indexOf(p) !== i)).toEqual([])
  })

  it('uses no path that the stand-in back end does not answer', () => {
    const routed = (path: string) => (['GET', 'POST'] as const).some((method) => server.hasRoute({ method, url: `/${path.replace(/^\/+/, '')}` }))
    const used = usedKeys()
    // The scan finds what the app calls: the login at least, and the entries the room picker names.
    expect([...used]).toEqual(expect.arrayContaining(['loginUrl', 'queryFloors', 'queryUnits', 'queryRooms']))
    const unanswered = [...used].filter((k) => !routed(paths[k])).map((k) => `${k}: ${paths[k]}`)
    expect(unanswered, 'give these paths a route on the stand-in back end, or leave them unused').toEqual([])
  })
})
