import { ref } from 'vue'

/** Longest wait of the pictures no first screen shows for the first screen's own. */
export const SHELL_PICTURES_WAIT_MS = 2500

/**
 * Whether the shell may fetch the pictures that the first screen after a start does not need: the
 * tab bar's icons of the tabs not shown. A browser opens six connections to a host over HTTP/1.1;
 * fetched up front, those icons take them all just when the home screen asks for its community,
 * its menu and the menu's icons. They wait until the home screen's first menu icons are in (or a
 * tab is tapped, or SHELL_PICTURES_WAIT_MS have passed); the offline shell keeps them for later
 * starts.
 */
export const shellPicturesAllowed = ref(false)

export function allowShellPictures(): void {
  shellPicturesAllowed.value = true
}
