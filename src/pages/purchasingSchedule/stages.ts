import { Screen } from '@/pages/Screen'

/** The stage tabs of the progress and review screens, by index. */
export const STAGES = ['待处理', '接单中', '完成'] as const

/**
 * A screen of stage tabs over an area that stays empty: the back end offers no list of
 * requests by stage, so selecting a tab only changes what is highlighted.
 */
export class StageScreen extends Screen {
  readonly stages = STAGES
  active = 0

  select(index: number): void {
    if (index === this.active || index < 0 || index >= STAGES.length) return
    this.active = index
  }
}
