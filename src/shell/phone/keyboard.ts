import { ref } from 'vue'

/**
 * While the on-screen keyboard is open, the tab bar and the floating "+" stay out of its way. Kept
 * apart from `mobileNavHidden`, which the profile's edit mode and the maker page own.
 */
export const keyboardOpen = ref(false)
