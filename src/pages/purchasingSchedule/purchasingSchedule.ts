import { StageScreen } from './stages'

/** The progress of the signed-in staff member's own requests ("申请进度"); read-only. */
export class PurchasingSchedulePage extends StageScreen {
  protected get ownOnly(): boolean {
    return true
  }
}
