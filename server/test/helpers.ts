/*
 * Lets tests talk to the application through Fastify's inject, so no network port is opened. A
 * server is built on an in-memory database, a login yields a token, and the GET and POST helpers
 * send that token back as a cookie. The server must exist before a login, and a token belongs to
 * the server that issued it. Test files can run these steps themselves or leave them to the vitest
 * hooks registered at the end.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, DEMO_PASSWORDS } from '../app'

export { DEMO } from '../db/core'

export const PASSWORDS = DEMO_PASSWORDS

export async function testServer(opts: { distDir?: string } = {}): Promise<FastifyInstance> {
  // The type of opts admits just distDir, so spreading it last cannot replace the database path or
  // the passwords.
  return buildServer({ dbPath: ':memory:', adminPassword: PASSWORDS.admin, staffPassword: PASSWORDS.staff, ...opts })
}

export async function login(app: FastifyInstance, username: string, password: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/app/loginProperty',
    headers: { 'APP-ID': '992020061452450002' },
    payload: { username, password },
  })
}

/**
 * The keys of PASSWORDS double as user names: 'staff' logs in with PASSWORDS.staff.
 */
export async function tokenOf(app: FastifyInstance, user: keyof typeof PASSWORDS): Promise<string> {
  const res = await login(app, user, PASSWORDS[user])
  if (res.statusCode !== 200) throw new Error(`login of ${user} failed: ${res.body}`)
  return (res.json() as { token: string }).token
}

export const cookie = (token: string): { cookie: string } => ({ cookie: `_brenvo_token_=${token}` })

/** GET with query parameters as the app sends them (every value a text). */
export function get(
  app: FastifyInstance,
  token: string,
  url: string,
  query: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, query, headers: cookie(token) })
}

export function post(app: FastifyInstance, token: string, url: string, payload: object): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload, headers: cookie(token) })
}

export function expectText(res: LightMyRequestResponse, status: number, text: string | RegExp): void {
  if (res.statusCode !== status) throw new Error(`expected status ${status}, got ${res.statusCode}: ${res.body}`)
  const type = String(res.headers['content-type'])
  if (!type.startsWith('text/plain')) throw new Error(`expected a text reply, got ${type}: ${res.body}`)
  // A string must equal the whole body, while a RegExp may match a part of it.
  if (typeof text === 'string' ? res.body !== text : !text.test(res.body)) {
    throw new Error(`unexpected text: ${res.body}`)
  }
}

export interface DemoServer {
  app: FastifyInstance
  /** Session tokens of the two demo users. */
  admin: string
  staff: string
}

/** A fresh demo server for the enclosing test file, with both demo users logged in. */
export function useDemoServer(): DemoServer {
  // Returned while still empty and filled by beforeAll, so read its fields inside tests;
  // destructuring at describe level would copy undefined.
  const demo = {} as DemoServer
  beforeAll(async () => {
    demo.app = await testServer()
    demo.admin = await tokenOf(demo.app, 'admin')
    demo.staff = await tokenOf(demo.app, 'staff')
  })
  // If building the server failed, app is still undefined and there is nothing to close.
  afterAll(() => demo.app?.close())
  return demo
}
