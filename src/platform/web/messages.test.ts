// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { loadToasts, vantMessages } from './messages'

const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

afterEach(async () => {
  closeToast(true)
  await settle()
})

describe('messages', () => {
  // The first test: the toast's code is not in yet, and what is asked for meanwhile is shown in turn.
  it('keeps a short message that took the loading indicator’s place when the indicator is ended, also before the toast’s code is in', async () => {
    vantMessages.showLoading({ title: '请稍候...', mask: true })
    vantMessages.showToast({ title: '服务器异常了', icon: 'none', duration: 2000 })
    vantMessages.hideLoading()
    expect(shown()).toEqual([])
    await loadToasts()
    await settle()
    expect(shown().map((el) => el.textContent?.trim())).toEqual(['服务器异常了'])
    vantMessages.showLoading({ title: '请稍候...', mask: true })
    vantMessages.showToast({ title: '服务器异常了', icon: 'none', duration: 2000 })
    vantMessages.hideLoading()
    await settle()
    expect(shown().map((el) => el.textContent?.trim())).toEqual(['服务器异常了'])
  })

  it('keeps a message that must be read for its whole duration, and shows the next one after it', async () => {
    // Durations of seconds, so that a busy machine's slow timers cannot end a message before it is looked at.
    vantMessages.showToast({ title: '网络不可用，已存入待发送', icon: 'none', duration: 1500 }, { stands: true })
    vantMessages.showToast({ title: '服务器异常了', icon: 'none', duration: 2000 })
    await settle()
    expect(shown().map((el) => el.textContent?.trim())).toEqual(['网络不可用，已存入待发送'])
    await new Promise((resolve) => setTimeout(resolve, 1600))
    expect(shown().map((el) => el.textContent?.trim())).toEqual(['服务器异常了'])
    // A loading indicator takes its place at once, and the messages after it show as usual.
    vantMessages.showToast({ title: '网络不可用，已存入待发送', icon: 'none', duration: 2000 }, { stands: true })
    vantMessages.showLoading({ title: '请稍候...', mask: true })
    vantMessages.showToast({ title: '保存成功' })
    await settle()
    expect(shown().map((el) => el.textContent?.trim())).toEqual(['保存成功'])
  })

  it('lets taps through a short message and a loading indicator without mask, not through one with mask', async () => {
    vantMessages.showToast({ title: '保存成功' })
    await settle()
    expect(shown()[0].classList.contains('passes-taps')).toBe(true)
    vantMessages.showLoading({ title: '加载中', mask: false })
    await settle()
    expect(shown()[0].classList.contains('passes-taps')).toBe(true)
    vantMessages.showLoading({ title: '请稍候...', mask: true })
    await settle()
    expect(shown()[0].classList.contains('passes-taps')).toBe(false)
    vantMessages.hideLoading()
  })
})
