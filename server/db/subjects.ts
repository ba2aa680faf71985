// Every subject of the stand-in back end, in the order their tables are made and seeded (a
// subject may refer to the tables and demo data of those before it). A new subject adds one line.
import { complaintSubject } from './complaint'
import { inspectionSubject } from './inspection'
import { meterSubject } from './meter'
import { paymentSubject } from './payment'
import { purchaseApplySubject, purchaseSubject } from './purchase'
import { renovationSubject } from './renovation'
import { repairSubject } from './repair'
import { repeatsSubject } from './repeats'
import { coreSubject } from './core'
import { storeSubject } from './store'
import type { Subject } from './subject'
import { vacantSubject } from './vacant'

export const subjects: readonly Subject[] = [coreSubject, storeSubject, repairSubject, inspectionSubject, purchaseSubject, purchaseApplySubject, complaintSubject, vacantSubject, renovationSubject, paymentSubject, meterSubject, repeatsSubject]
