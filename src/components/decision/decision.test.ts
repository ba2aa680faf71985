// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import DecisionPicker from './DecisionPicker.vue'
import DecisionPopup from './DecisionPopup.vue'
import DecisionRemark from './DecisionRemark.vue'

// The tests look elements up in the whole document body, so a pop-up left over from one test would
// be found by the next; unmounting and emptying the body prevent that.
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

/** A screen's decision state, bound the way a view binds it. */
function decisionScreen() {
  // An index of -1 means nothing is chosen yet, which is what makes the picker show its
  // placeholder.
  const state = reactive({ open: true, index: -1, remark: '', saves: 0 })
  // The render function reads `state` each time it runs, so a test can change a field directly and
  // see it on screen after a tick, while the update handlers write the components' changes back.
  const Host = defineComponent(() => () =>
    h(
      DecisionPopup,
      { show: state.open, 'onUpdate:show': (v: boolean) => (state.open = v), title: '审核', onSave: () => state.saves++ },
      () => [
        h(DecisionPicker, { index: state.index, 'onUpdate:index': (v: number) => (state.index = v), label: '审核状态', options: ['审核通过', '审核不通过'] }),
        h(DecisionRemark, { modelValue: state.remark, 'onUpdate:modelValue': (v: string) => (state.remark = v), label: '审核备注' }),
      ],
    ),
  )
  mount(Host, { attachTo: document.body })
  return state
}

const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * A missing element fails here with a clear message. The two ticks let an update that the first
 * flush sets off be rendered too.
 */
const click = async (el: Element | null) => {
  if (!el) throw new Error('nothing to tap')
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await nextTick()
  await nextTick()
}

describe('decision pop-up', () => {
  it('closes on a tap on the backdrop, not on a tap inside', async () => {
    const state = decisionScreen()
    await nextTick()
    expect($('.van-popup .title')?.textContent).toBe('审核')
    await click($('.van-popup .rows'))
    expect(state.open).toBe(true)
    await click($('.van-overlay'))
    expect(state.open).toBe(false)
  })

  it('shows the placeholder until a choice, 取消 keeps the entries, 保存 submits', async () => {
    const state = decisionScreen()
    await nextTick()
    expect($('.decision-picker .placeholder')?.textContent).toBe('请选择')
    state.index = 1
    state.remark = '资料不全'
    await nextTick()
    expect($('.decision-picker .value')?.textContent).toBe('审核不通过')
    await click($('.save'))
    expect(state.saves).toBe(1)
    await click($('.cancel'))
    expect(state.open).toBe(false)
    // Closing changes `open` alone; the entries live in the screen's state, outside the pop-up, so
    // they are still there at the next opening.
    expect([state.index, state.remark]).toEqual([1, '资料不全'])
  })

  it('sets the index from the picker and the remark from the field', async () => {
    const state = decisionScreen()
    await nextTick()
    await click($('.decision-picker'))
    await click($('.van-picker__confirm'))
    // Confirming without moving the wheel takes the first option, so the index goes from -1 to 0.
    expect(state.index).toBe(0)
    const input = $('.decision-remark input') as HTMLInputElement
    input.value = '同意'
    // Assigning `value` from script fires no event, so the field learns of the new text only
    // through this one.
    input.dispatchEvent(new Event('input'))
    expect(state.remark).toBe('同意')
  })
})
