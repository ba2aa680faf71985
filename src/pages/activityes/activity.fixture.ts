/** Replies and addresses shared by the tests of the activity screens. */
import { url } from '@/constants/url'

export const COMMUNITY = '2021030700101'

export const activity = (n: number, extra: Record<string, unknown> = {}) => ({
  activitiesId: `94${n}`,
  title: `活动${n}`,
  userName: '李晓梅',
  startTime: '2021-03-07 09:05:03',
  headerImg: `90${n}`,
  context: `<p>内容${n}</p>`,
  readCount: 326,
  likeCount: 58,
  collectCount: 17,
  ...extra,
})

export const picture = (fileId: string, time: string) =>
  `${url.filePath}?fileId=${fileId}&communityId=${COMMUNITY}&time=${encodeURIComponent(time)}`

