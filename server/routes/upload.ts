// The multipart upload of a follow-up record's video: the file is stored and answered with its id
// (sent later as a record's `videoName`) and its address relative to the media base.
import type { MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, currentUser, envelope, Refusal, refuse } from '../http'
import { fileUrl, storeFile } from './file'

/** What a video file starts with, by its type: WebM (EBML header) and MP4/QuickTime ("ftyp" box). */
const VIDEO_TYPES: ReadonlyArray<{ type: string; ext: string; matches: (head: Buffer) => boolean }> = [
  { type: 'video/webm', ext: 'webm', matches: (h) => h.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) },
  { type: 'video/mp4', ext: 'mp4', matches: (h) => h.subarray(4, 8).toString('latin1') === 'ftyp' },
]

const BROKEN_UPLOAD = '上传的视频不完整或格式有误，请重新上传'

/**
 * The one file of a multipart body. A body the form parser cannot read (no boundary, a part cut
 * off, a malformed part header) is the client's fault: answered 400, not as a server error.
 */
async function readUpload(request: FastifyRequest): Promise<{ part: MultipartFile; data: Buffer }> {
  try {
    const part = await request.file()
    if (!part) refuse('请选择视频')
    return { part, data: await part.toBuffer() }
  } catch (err) {
    if (err instanceof Refusal) throw err
    const status = (err as { statusCode?: unknown }).statusCode
    if (typeof status === 'number' && status >= 400 && status < 500) throw err
    throw badRequest(BROKEN_UPLOAD)
  }
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  app.post('/callComponent/upload/uploadVedio/upload', { config: { multipart: true } }, async (request) => {
    const user = currentUser(request)
    if (!request.isMultipart()) refuse('请以表单上传视频')
    const { part, data } = await readUpload(request)
    if (part.file.truncated) refuse('视频过大')
    // The type is read from the bytes; what the client names is not trusted.
    const kind = VIDEO_TYPES.find((v) => v.matches(data))
    if (!kind) refuse('只能上传 WebM 或 MP4 视频')
    const fileId = storeFile(db, data, { type: kind.type, ext: kind.ext, objId: '', storeId: user.storeId })
    return envelope({ fileId, fileName: `${fileId}.${kind.ext}`, url: fileUrl(fileId) })
  })
}
