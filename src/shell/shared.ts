import { markRaw } from 'vue'
import { brenvoConstant, url } from '@/constants'
import { apiFactory, brenvoContext } from '@/context/BrenvoContext'
import { context } from '@/context/context'
import { brenvoFactory } from '@/factory'
import { brenvoUtil } from '@/utils'
import { date } from '@/utils/date'
import { util } from '@/utils/util'

/**
 * The shared objects that every screen reaches by name. They are marked raw so that a
 * reactive screen never wraps them.
 */
export const shared = {
  brenvoContext: markRaw(brenvoContext),
  brenvoConstant: markRaw(brenvoConstant),
  brenvoFactory: markRaw(brenvoFactory),
  brenvoUtil: markRaw(brenvoUtil),
  context: markRaw(context),
  url: markRaw(url),
  factory: markRaw(apiFactory),
  util: markRaw(util),
  date: markRaw(date),
}
