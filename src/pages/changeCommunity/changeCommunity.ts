/*
 * Loads the communities through the context when the screen opens, filtered by the name typed, and
 * hands the chosen one on through storage.
 */
import { mapping } from '@/constants'
import type { Community } from '@/context/BrenvoContext'
import { Screen } from '@/screens/Screen'

/** Lists the staff member's communities, searchable by name; a tap makes one current. */
export class ChangeCommunityPage extends Screen {
  communityName = ''
  communitys: Community[] = []

  onLoad(): void {
    this.loadCommunitys()
  }

  loadCommunitys(): void {
    this.brenvoContext.getCommunity(
      (list) => {
        this.communitys = list
      },
      true,
      { name: this.communityName },
    )
  }

  choose(community: Community): void {
    // Written before going back, so that a screen reading it on return finds the new choice.
    this.platform.storage.set(mapping.CURRENT_COMMUNITY_INFO, JSON.stringify(community))
    this.platform.nav.navigateBack()
  }
}
