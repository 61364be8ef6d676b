// No push plugin exists in the browser, and the phone shells have none installed yet: the facility
// says so through `present` and every call resolves without doing anything.
import type { PushFacility } from '../types'

export const absentPush: PushFacility = {
  present: false,
  async setAlias() {},
  async deleteAlias() {},
  onNotification() {},
  onNotificationOpened() {},
  async setBadge() {},
}
