// Every subject of the stand-in back end, in the order their tables are made and seeded (a
// subject may refer to the tables and demo data of those before it). A new subject adds one line.
import { meterSubject } from './meter'
import { paymentSubject } from './payment'
import { coreSubject } from './seed'
import type { Subject } from './subject'

export const subjects: readonly Subject[] = [coreSubject, paymentSubject, meterSubject]
