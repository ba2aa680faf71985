import { describe, expect, it } from 'vitest'
import { settings } from './settings'
import { paths, url } from './url'

describe('endpoint catalogue', () => {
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

  it('names 66 catalogue endpoints, the goods-picker endpoint and the three request endpoints', () => {
    expect(Object.keys(paths)).toHaveLength(70)
    expect(new Set(Object.values(paths)).size).toBe(70)
  })
})
