import { getCurrentInstance, onUnmounted } from 'vue'
import { container } from './controller_container'
import { findPageController, useEntry } from './use_controller'

// The staff details page's controller as other features reach it: they reload the open page through
// this key instead of importing the page's own controller.
export abstract class StaffDetailsLookup {
  /** Reloads the staff member shown on the page. */
  abstract getArtisanDetails(): Promise<void>
}

/** Registers the calling page's controller under the lookup key for as long as the page is open. */
export function useStaffDetailsLookup(controller: StaffDetailsLookup): void {
  const entry = getCurrentInstance() ? useEntry() : null
  if (!entry) return
  const tag = `entry${entry.key}`
  const { created } = container.put(StaffDetailsLookup, controller, { tag })
  if (created) onUnmounted(() => container.remove(StaffDetailsLookup, tag))
}

/** The controller of the nearest open staff details page, or undefined. */
export function openStaffDetails(): StaffDetailsLookup | undefined {
  return findPageController(StaffDetailsLookup)
}
