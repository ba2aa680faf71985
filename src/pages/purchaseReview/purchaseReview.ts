import { StageScreen } from '@/pages/purchasingSchedule/stages'

/** The review of goods-out requests ("采购审核"). */
export class PurchaseReviewPage extends StageScreen {}
