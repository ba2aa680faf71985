import { date } from './date'
import { des } from './des'
import { showInfo } from './showInfo'
import { string } from './string'
import { wxuuid } from './util'

/** The utilities object: `core`, `date`, `string`, `des`. */
export const brenvoUtil = Object.freeze({
  core: Object.freeze({ wxuuid, showInfo }),
  date,
  string,
  des,
})
