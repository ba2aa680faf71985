import { StageScreen } from './stages'

/** The progress of purchase requests ("申请进度"). */
export class PurchasingSchedulePage extends StageScreen {}
