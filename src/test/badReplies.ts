/**
 * Drives a screen against the stand-in back end while spoiling its replies: each request goes to
 * a real server (in-process, fresh demo data), and the real reply is then mangled in one of the
 * ways a misbehaving back end or network mangles replies. The caller checks what the screen did.
 */
import type { FastifyInstance } from 'fastify'
import type { HttpRequestOptions, HttpResponse } from '@/platform'
import type { Reply } from '@/platform/test'
import { settings } from '@/constants/settings'
import { rng } from '../../server/db/seedKit'

/** Entries of a list grown huge: far more than any page the app asks for. */
const HUGE = 1000

/** The ways a reply is spoiled. */
export const SPOILS = [
  'asIs',
  'dropField',
  'nullField',
  'wrongType',
  'numbersAsText',
  'textAsNumbers',
  'nullBody',
  'emptyBody',
  'notJson',
  'hugeList',
  'status401Html',
  'status500Html',
  'status502Html',
  'neverComes',
  'transportFails',
] as const

export type Spoil = (typeof SPOILS)[number]

/** The spoils after which an action the user started has failed and must say so. */
export const FAILING: ReadonlySet<Spoil> = new Set(['status500Html', 'status502Html', 'transportFails'])

/** A small deterministic random source, so that a failing run can be repeated. */
export const randomSource = rng

const pick = <T>(rand: () => number, list: readonly T[]): T => list[Math.floor(rand() * list.length)]

type Json = unknown

/** Every place in a value where a field or element sits: [container, key]. */
function places(value: Json, out: Array<[Record<string, unknown> | unknown[], string | number]> = []): typeof out {
  if (Array.isArray(value)) value.forEach((v, i) => (out.push([value, i]), places(v, out)))
  else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.push([value as Record<string, unknown>, k])
      places(v, out)
    }
  }
  return out
}

function deepMap(value: Json, leaf: (v: Json) => Json): Json {
  if (Array.isArray(value)) return value.map((v) => deepMap(v, leaf))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deepMap(v, leaf)]))
  return leaf(value)
}

function otherType(v: Json): Json {
  if (typeof v === 'string') return v === '' ? 0 : 12345
  if (typeof v === 'number') return { n: v }
  if (Array.isArray(v)) return { list: v.length }
  if (v && typeof v === 'object') return 'x'
  return []
}

const html = (status: number): string => `<html><head><title>${status}</title></head><body><h1>${status} Bad Gateway</h1></body></html>`

/** The real reply spoiled as `spoil` says; `rand` picks the field where one is picked. */
export function spoilReply(real: HttpResponse, spoil: Spoil, rand: () => number): Reply {
  const data = structuredClone(real.data)
  switch (spoil) {
    case 'asIs':
      return { statusCode: real.statusCode, data }
    case 'dropField':
    case 'nullField':
    case 'wrongType': {
      const all = places(data)
      if (all.length === 0) return { statusCode: real.statusCode, data: spoil === 'wrongType' ? otherType(data) : null }
      const [container, key] = pick(rand, all)
      const box = container as Record<string | number, unknown>
      if (spoil === 'dropField') {
        if (Array.isArray(container)) container.splice(Number(key), 1)
        else delete box[key]
      } else box[key] = spoil === 'nullField' ? null : otherType(box[key])
      return { statusCode: real.statusCode, data }
    }
    case 'numbersAsText':
      return { statusCode: real.statusCode, data: deepMap(data, (v) => (typeof v === 'number' ? String(v) : v)) }
    case 'textAsNumbers':
      return {
        statusCode: real.statusCode,
        data: deepMap(data, (v) => (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : v)),
      }
    case 'nullBody':
      return { statusCode: 200, data: null }
    case 'emptyBody':
      return { statusCode: 200, data: '' }
    case 'notJson':
      return { statusCode: 200, data: '<html><body>维护中</body></html>' }
    case 'hugeList': {
      const lists = places(data).filter(([c, k]) => Array.isArray((c as Record<string | number, unknown>)[k]))
      const grow = (list: unknown[]) => Array.from({ length: HUGE }, (_, i) => structuredClone(list[i % Math.max(1, list.length)] ?? {}))
      if (Array.isArray(data)) return { statusCode: real.statusCode, data: grow(data) }
      if (lists.length === 0) return { statusCode: real.statusCode, data }
      const [container, key] = pick(rand, lists)
      const box = container as Record<string | number, unknown>
      box[key] = grow(box[key] as unknown[])
      return { statusCode: real.statusCode, data }
    }
    case 'status401Html':
      return { statusCode: 401, data: html(401) }
    case 'status500Html':
      return { statusCode: 500, data: html(500) }
    case 'status502Html':
      return { statusCode: 502, data: html(502) }
    case 'neverComes':
      return 'pending'
    case 'transportFails':
      return 'noReply'
  }
}

/** The query text of a GET as the browser client sends it: every value a text, records as JSON. */
function queryOf(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined) continue
    out[k] = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? '')
  }
  return out
}

/** Sends a request of the app to the in-process server and answers its real reply. */
export async function realReply(server: FastifyInstance, req: HttpRequestOptions): Promise<HttpResponse> {
  const path = req.url.startsWith(settings.baseUrl) ? `/${req.url.slice(settings.baseUrl.length)}` : req.url
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.header ?? {})) headers[k.toLowerCase()] = v
  const method = req.method ?? 'GET'
  const res = await server.inject(
    method === 'GET'
      ? { method, url: path, query: queryOf(req.data), headers }
      : { method, url: path, payload: JSON.stringify(req.data ?? {}), headers: { ...headers, 'content-type': 'application/json' } },
  )
  let data: unknown = res.body
  try {
    data = JSON.parse(res.body)
  } catch {
    // a text reply stays text
  }
  return { statusCode: res.statusCode, data }
}
