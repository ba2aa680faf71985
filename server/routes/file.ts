import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Database } from 'better-sqlite3'
import { badRequest, currentUser, input, requiredText, sendText } from '../http'
import { acceptsWebp } from '../static'

interface FileRow {
  contentType: string
  data: Buffer
  storeId: string
}

/** The address of a stored file relative to the base URL (so it works behind any prefix). */
export function fileUrl(fileId: string): string {
  return `callComponent/download/getFile/file?fileId=${encodeURIComponent(fileId)}`
}

const DATA_URL = /^data:(image\/(?:jpeg|png|gif|webp));base64,([A-Za-z0-9+/]+={0,2})$/

/** Stores a file sent by a user under a new id, named "<id>.<ext>"; returns the id. */
export function storeFile(
  db: Database,
  data: Buffer,
  file: { type: string; ext: string; objId: string; storeId: string },
): string {
  const fileId = randomUUID().replaceAll('-', '')
  db.prepare(
    `INSERT INTO files (file_id, alias, obj_id, store_id, file_name, content_type, data, create_time)
     VALUES (?, NULL, ?, ?, ?, ?, ?, datetime('now', 'localtime'))`,
  ).run(fileId, file.objId, file.storeId, `${fileId}.${file.ext}`, file.type, data)
  return fileId
}

/** Stores a picture sent as a data URL and returns its new file id; refuses anything else. */
export function storeDataUrl(db: Database, dataUrl: string, opts: { objId: string; storeId: string }): string {
  const match = DATA_URL.exec(dataUrl.trim())
  if (!match) throw badRequest('图片格式不正确，请重新选择图片')
  const data = Buffer.from(match[2], 'base64')
  if (data.length === 0) throw badRequest('图片为空，请重新选择图片')
  const ext = match[1].slice('image/'.length).replace('jpeg', 'jpg')
  return storeFile(db, data, { type: match[1], ext, ...opts })
}

function sendFile(reply: FastifyReply, row: FileRow | undefined, cache: string): FastifyReply {
  if (!row) return sendText(reply, 404, '文件不存在')
  return reply.header('cache-control', cache).type(row.contentType).send(row.data)
}

export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app
  const byId = db.prepare('SELECT content_type AS contentType, data, store_id AS storeId FROM files WHERE file_id = ?')
  const byObj = db.prepare(
    `SELECT content_type AS contentType, data, store_id AS storeId FROM files
     WHERE obj_id = ? ORDER BY create_time DESC, rowid DESC LIMIT 1`,
  )
  const byAlias = db.prepare('SELECT content_type AS contentType, data, store_id AS storeId FROM files WHERE alias = ?')
  // A file of another company is answered as if it did not exist.
  const visible = (row: FileRow | undefined, storeId: string): FileRow | undefined =>
    row && (row.storeId === '' || row.storeId === storeId) ? row : undefined

  app.get('/callComponent/download/getFile/file', async (request, reply) => {
    const user = currentUser(request)
    const fileId = requiredText(input(request), 'fileId', 64)
    return sendFile(reply, visible(byId.get(fileId) as FileRow | undefined, user.storeId), 'private, max-age=86400')
  })

  app.get('/callComponent/download/getFile/fileByObjId', async (request, reply) => {
    const user = currentUser(request)
    const objId = requiredText(input(request), 'objId', 64)
    return sendFile(reply, visible(byObj.get(objId) as FileRow | undefined, user.storeId), 'private, no-cache')
  })

  // Public pictures: the logo shown on the login screen and pictures inside notices.
  const publicCache = 'public, max-age=3600'
  app.get('/logo.png', { config: { public: true } }, async (request, reply) => {
    // Its WebP copy, when there is one and the browser takes it: a fifth of the PNG's bytes.
    const webp = acceptsWebp(request.headers.accept) ? (byAlias.get('logo.webp') as FileRow | undefined) : undefined
    reply.header('vary', 'accept')
    return sendFile(reply, webp ?? (byAlias.get('logo.png') as FileRow | undefined), publicCache)
  })
  app.get<{ Params: { name: string } }>('/img/:name', { config: { public: true } }, async (request, reply) => {
    const name = request.params.name
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,79}$/.test(name)) return sendText(reply, 404, '文件不存在')
    return sendFile(reply, byAlias.get(`img/${name}`) as FileRow | undefined, publicCache)
  })
}
