import { loadTodoCompaint, type Complaint } from '@/api/complaint/complaint'
import { textOf } from '@/api/reply'
import { ComplaintCardsScreen } from '@/screens/complaintCards'
import type { Params } from '@/platform'
import { open } from '@/shell/open'

/** The complaint to-do list ("投诉受理单"): reloaded each time it is shown. */
export class ComplaintListPage extends ComplaintCardsScreen {
  override onShow(): void {
    this.loadOrders()
  }

  protected listCall(params: Params) {
    return loadTodoCompaint(this, params)
  }

  /** "办结": the handling screen for the complaint's task; coming back reloads the list. */
  finish(order: Complaint): void {
    open('pages/complaintHandle/complaintHandle', { complaintId: textOf(order.complaintId), taskId: textOf(order.taskId) })
  }
}
