/*
 * Drives the renovation routes of a demo server over HTTP: listing, review, acceptance, follow-up
 * records and the video upload. The tests share one server, so a test that changes an application
 * first claims one through renovationIn, which picks by state and notes the id in taken. Changes
 * are checked by reading the lists again, and the review decision by querying its table. An
 * uploaded video makes the full round: its url is fetched and compared byte for byte, and its id
 * goes into a new record.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { formOf } from '../../src/platform/web/http'
import { cookie, DEMO, get, post, useDemoServer } from './helpers'

const demo = useDemoServer()
const community = DEMO.communityId

interface Renovation {
  rId: string
  roomId: string
  roomName: string
  userId: string
  remark: string
  state: string
  stateName: string
}
interface RecordRow {
  recordId: string
  rId: string
  state: string
  stateName: string
  remark: string
  staffName: string
}
interface Entry {
  detailId: string
  recordId: string
  remark: string
  /**
   * Missing, like fileType, on the entry that holds the remark; present on an entry for a picture
   * or video. It has no leading slash, which is why fetchUrl adds one.
   */
  url?: string
  fileType?: string
}

/**
 * The caller's query is spread last, so it can replace the page size or the page. With the default
 * of 100 rows the lookups below see the whole list only while the community has at most 100
 * applications.
 */
const renovations = async (query: Record<string, string> = {}) =>
  (await get(demo.app, demo.admin, '/app/roomRenovation/queryRoomRenovation', { page: '1', row: '100', communityId: community, ...query })).json() as {
    data: Renovation[]
    total: number
  }
/**
 * The cast hides a miss: an id that is not in the first 100 rows gives undefined, and the test
 * fails on the first field it reads.
 */
const renovation = async (rId: string) => (await renovations()).data.find((r) => r.rId === rId) as Renovation

/**
 * Ids claimed by tests that write. State alone would not keep tests apart: an application reviewed
 * from 1000 to 3000 would be found again by a later search for 3000.
 */
const taken = new Set<string>()
/**
 * Claims an application in the given state for one test. The seed has to hold enough of them: two
 * tests claim state 3000, two claim 4000, and the refusal cases need a further unclaimed one in
 * 1000 and in 4000 at the time they run.
 */
async function renovationIn(state: string): Promise<Renovation> {
  const found = (await renovations()).data.find((r) => r.state === state && !taken.has(r.rId))
  if (!found) throw new Error(`no renovation in state ${state}`)
  taken.add(found.rId)
  return found
}

/**
 * Fields come last, so a case can replace any default, as the one that names another community
 * does with communityId.
 */
const body = (r: Renovation, fields: Record<string, unknown>) => ({
  communityId: community,
  rId: r.rId,
  roomId: r.roomId,
  roomName: r.roomName,
  userId: r.userId,
  detailType: '1001',
  ...fields,
})
const REVIEW = '/app/roomRenovation/updateRoomToExamine'
const ACCEPT = '/app/roomRenovation/saveRoomRenovationDetail'

const records = async (r: Renovation) =>
  (
    await get(demo.app, demo.admin, '/app/roomRenovation/queryRoomRenovationRecord', {
      page: '1',
      row: '10',
      communityId: community,
      rId: r.rId,
      roomName: r.roomName,
      roomId: r.roomId,
    })
  ).json().data as RecordRow[]
const entries = async (recordId: string) =>
  (await get(demo.app, demo.admin, '/app/roomRenovation/queryRoomRenovationRecordDetail', { recordId, communityId: community })).json().data as Entry[]
/**
 * Sends the admin's cookie, as the files are fetched as a signed-in user.
 */
const fetchUrl = (url: string) => demo.app.inject({ method: 'GET', url: `/${url}`, headers: cookie(demo.admin) })

/**
 * Read while the module loads, not in a hook, because the table of refused uploads below builds
 * its form from PICTURE before any test runs.
 */
const VIDEO = readFileSync(new URL('../assets/renovation-video.webm', import.meta.url))
const PICTURE = readFileSync(new URL('../assets/renovation-1.jpg', import.meta.url))

/** A multipart form with one file field, as a browser's FormData sends it. */
function multipart(file: Buffer, type: string, fields: Record<string, string> = {}) {
  // The same text must stand in the content-type header and, with two dashes before it, in front
  // of each part. It must not occur inside the file's bytes, or the file would be cut there.
  const boundary = '----lumteraTestBoundary7MA4YWxk'
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  )
  // The file stays a Buffer between the two text pieces; putting it through a string would damage
  // bytes that are not valid UTF-8. The closing delimiter differs from the others by its two
  // trailing dashes.
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip"\r\nContent-Type: ${type}\r\n\r\n`), file, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
const upload = (form: { payload: Buffer; headers: Record<string, string> }) =>
  demo.app.inject({ method: 'POST', url: '/callComponent/upload/uploadVedio/upload', payload: form.payload, headers: { ...form.headers, ...cookie(demo.admin) } })

describe('renovation applications', () => {
  it('lists the applications in every state with their names, ten a page', async () => {
    const all = await renovations()
    // Comparing sets demands both that each of the six states occurs in the seed and that no other
    // pair of state and name does.
    expect(new Set(all.data.map((r) => `${r.state} ${r.stateName}`))).toEqual(
      new Set(['1000 待审核', '2000 审核不通过', '3000 装修中', '4000 待验收', '5000 验收成功', '6000 验收失败']),
    )
    expect(all.total).toBeGreaterThan(10)
    expect((await renovations({ row: '10' })).data).toHaveLength(10)
    // Holds only for a total of 11 to 20. With 14 applications page two has 4 rows; with 25 it
    // would have 10, not 15, and the seed would have broken the test.
    expect((await renovations({ row: '10', page: '2' })).data).toHaveLength(all.total - 10)
  })

  it('reviews an application once and keeps the applicant remark beside the decision', async () => {
    const r = await renovationIn('1000')
    // The state is sent as a number here and as text in the acceptance below; the list gives it
    // back as text either way.
    const saved = await post(demo.app, demo.admin, REVIEW, body(r, { state: 3000, remark: '资料齐全，同意' }))
    expect(saved.json()).toEqual({ code: 0, msg: '成功' })
    // The list still shows the applicant's own remark. The reviewer's words are expected in
    // room_renovation_details, as a single row under the user who decided.
    expect(await renovation(r.rId)).toMatchObject({ state: '3000', stateName: '装修中', remark: r.remark })
    const decisions = demo.app.db.prepare('SELECT state, remark, staff_id AS staffId, detail_type AS detailType FROM room_renovation_details WHERE r_id = ?').all(r.rId)
    expect(decisions).toEqual([{ state: '3000', remark: '资料齐全，同意', staffId: DEMO.adminUserId, detailType: '1001' }])
    // The first review moved the application to 3000, so the second one meets the wrong state and
    // is refused, whatever it decides.
    const again = await post(demo.app, demo.admin, REVIEW, body(r, { state: 2000, remark: '改为不通过' }))
    expect(again.json()).toEqual({ code: 1, msg: '该申请不是待审核状态，不能审核' })
  })

  it('accepts a finished renovation', async () => {
    const r = await renovationIn('4000')
    const saved = await post(demo.app, demo.admin, ACCEPT, body(r, { state: '6000', remark: '防水不合格' }))
    expect(saved.json().code).toBe(0)
    expect((await renovation(r.rId)).stateName).toBe('验收失败')
  })

  // Each row gives the route, the state the application is in, a builder for the body, the user
  // and the expected message. The body is a function because the application is picked only when
  // the case runs.
  it.each<[string, string, string, (r: Renovation) => Record<string, unknown>, 'admin' | 'staff', string]>([
    ['a review without the privilege', REVIEW, '1000', (r) => body(r, { state: 3000, remark: '同意' }), 'staff', '没有装修审核权限'],
    ['an acceptance without the privilege', ACCEPT, '4000', (r) => body(r, { state: 5000, remark: '合格' }), 'staff', '没有装修验收权限'],
    ['a review with an acceptance decision', REVIEW, '1000', (r) => body(r, { state: 5000, remark: '同意' }), 'admin', '请选择审核状态'],
    ['a review without a remark', REVIEW, '1000', (r) => body(r, { state: 2000, remark: ' ' }), 'admin', '请填写审核备注'],
    ['an acceptance without a remark', ACCEPT, '4000', (r) => body(r, { state: 5000, remark: '' }), 'admin', '请填写验收备注'],
    ['an acceptance of an application waiting for review', ACCEPT, '1000', (r) => body(r, { state: 5000, remark: '合格' }), 'admin', '该申请不是待验收状态，不能验收'],
    ['a review of a renovation waiting for acceptance', REVIEW, '4000', (r) => body(r, { state: 3000, remark: '同意' }), 'admin', '该申请不是待审核状态，不能审核'],
    ['a decision named in another community', REVIEW, '1000', (r) => body(r, { state: 3000, remark: '同意', communityId: DEMO.adminOnlyCommunityId }), 'admin', '装修申请不存在'],
  ])('refuses %s and leaves the state', async (_case, url, state, make, who, msg) => {
    // Looks without claiming: a refused request leaves the application as it was, so several cases
    // can use the same one.
    const r = (await renovations()).data.find((x) => x.state === state && !taken.has(x.rId)) as Renovation
    const res = await post(demo.app, demo[who], url, make(r))
    expect(res.json()).toEqual({ code: 1, msg })
    expect((await renovation(r.rId)).state).toBe(state)
  })
})

describe('follow-up records', () => {
  // The body sends an old state and state name on purpose. The record has to take 3000 from the
  // application itself, not 1000 from the request.
  it('adds a record with pictures under the staff member and the current state, and serves its files', async () => {
    const r = await renovationIn('3000')
    const before = await records(r)
    const photo = `data:image/jpeg;base64,${PICTURE.toString('base64')}`
    const saved = await post(demo.app, demo.admin, '/app/roomRenovation/updateRoomDecorationRecord', {
      rId: r.rId,
      roomId: r.roomId,
      roomName: r.roomName,
      state: '1000',
      stateName: '过时的状态',
      photos: [photo, photo],
      videoName: '',
      remark: '瓷砖铺贴完成',
      detailType: '1001',
    })
    expect(saved.json().code).toBe(0)
    const after = await records(r)
    expect(after).toHaveLength(before.length + 1)
    // Index 0 is the new record, so the list is expected to put the latest first.
    expect(after[0]).toMatchObject({ rId: r.rId, remark: '瓷砖铺贴完成', staffName: '王建国', state: '3000', stateName: '装修中' })
    const list = await entries(after[0].recordId)
    // One entry for the remark, then one for each picture with an empty remark: two photos give
    // three entries, even though both are the same picture.
    expect(list.map((e) => [e.remark, e.fileType])).toEqual([
      ['瓷砖铺贴完成', undefined],
      ['', 'image'],
      ['', 'image'],
    ])
    const file = await fetchUrl(list[1].url as string)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/jpeg')
    expect(file.rawPayload.equals(PICTURE)).toBe(true)
  })

  it('takes a record without remark or pictures, and refuses one that is not a picture', async () => {
    const r = await renovationIn('3000')
    const empty = await post(demo.app, demo.admin, '/app/roomRenovation/updateRoomDecorationRecord', { rId: r.rId, remark: '', photos: [], videoName: '', detailType: '1001' })
    expect(empty.json().code).toBe(0)
    const [record] = await records(r)
    // Even an empty record gets its remark entry, and that entry has neither url nor fileType.
    expect(await entries(record.recordId)).toEqual([{ detailId: expect.any(String), recordId: record.recordId, remark: '' }])
    const bad = await post(demo.app, demo.admin, '/app/roomRenovation/updateRoomDecorationRecord', { rId: r.rId, photos: ['data:text/html;base64,PGI+'], remark: 'x' })
    expect(bad.statusCode).toBe(400)
    // Still the one record from above, so the refused request wrote nothing. The count also needs
    // an application that had no records when it was claimed.
    expect(await records(r)).toHaveLength(1)
  })

  it('uploads a video as a multipart form and attaches it to a new record', async () => {
    const res = await upload(multipart(VIDEO, 'video/webm', { communityId: community }))
    expect(res.json()).toMatchObject({ code: 0, data: { fileId: expect.any(String), url: expect.stringContaining('fileId=') } })
    const { fileId, url } = res.json().data as { fileId: string; url: string }
    const served = await fetchUrl(url)
    expect(served.headers['content-type']).toBe('video/webm')
    expect(served.rawPayload.equals(VIDEO)).toBe(true)

    const r = await renovationIn('4000')
    // The video was stored by the upload before; the record only names it by its file id in
    // videoName.
    await post(demo.app, demo.admin, '/app/roomRenovation/updateRoomDecorationRecord', { rId: r.rId, remark: '验收前录像', photos: [], videoName: fileId })
    const [record] = await records(r)
    expect((await entries(record.recordId)).map((e) => e.fileType)).toEqual([undefined, 'video'])

    // A picture's id is not a video.
    const pictureId = demo.app.db.prepare("SELECT file_id AS id FROM files WHERE content_type = 'image/jpeg' AND store_id = ?").get(DEMO.storeId) as { id: string }
    // The id exists and belongs to the same store, so only the kind of file can be the reason for
    // the refusal.
    const wrong = await post(demo.app, demo.admin, '/app/roomRenovation/updateRoomDecorationRecord', { rId: r.rId, remark: 'x', videoName: pictureId.id })
    expect(wrong.json()).toEqual({ code: 1, msg: '视频不存在' })
  })

  it('takes the form the app sends for a record holding a video file', async () => {
    // The browser writes the content type with the boundary of the form it sends.
    const request = new Request('http://127.0.0.1/', { method: 'POST', body: formOf({ file: new File([VIDEO], 'clip.webm', { type: 'video/webm' }), communityId: community }) })
    // Serialising the request in Node yields the bytes the app's own formOf leads to, so this
    // covers the real form and not just the handmade one of multipart. The boundary is generated,
    // so the header must come from the same request.
    const payload = Buffer.from(await request.arrayBuffer())
    const res = await upload({ payload, headers: { 'content-type': request.headers.get('content-type') as string } })
    expect(res.json()).toMatchObject({ code: 0, data: { fileId: expect.any(String) } })
    expect((await fetchUrl(res.json().data.url)).rawPayload.equals(VIDEO)).toBe(true)
  })

  // The first case labels JPEG bytes as video/webm, so the refusal has to rest on the content and
  // not on the declared type.
  it.each<[string, { payload: Buffer; headers: Record<string, string> }, string]>([
    ['a file that is no video', multipart(PICTURE, 'video/webm'), '只能上传 WebM 或 MP4 视频'],
    ['a JSON body', { payload: Buffer.from('{"videoName":"x"}'), headers: { 'content-type': 'application/json' } }, '请以表单上传视频'],
  ])('refuses an upload of %s', async (_case, form, msg) => {
    const res = await upload(form)
    expect(res.json()).toEqual({ code: 1, msg })
  })

  it('shows the seeded records with pictures and a video', async () => {
    // create_time is compared as text, where any time in 2021 sorts below '2022'. This keeps to
    // records dated before that year. Entries without a file have an empty file_type in the table
    // and are left out.
    const rows = demo.app.db
      .prepare("SELECT DISTINCT e.record_id AS recordId, e.file_type AS type FROM room_renovation_record_files e JOIN room_renovation_records c ON c.record_id = e.record_id WHERE c.community_id = ? AND e.file_type <> '' AND c.create_time < '2022'")
      .all(community) as Array<{ recordId: string; type: string }>
    const withVideo = rows.find((x) => x.type === 'video') as { recordId: string }
    const list = await entries(withVideo.recordId)
    expect(list.map((e) => e.fileType)).toEqual([undefined, 'image', 'image', 'video'])
    // The first entry is the remark and has no url to fetch.
    for (const e of list.slice(1)) expect((await fetchUrl(e.url as string)).statusCode).toBe(200)
  })
})
