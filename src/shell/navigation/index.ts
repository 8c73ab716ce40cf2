// The frame's small controls that screens use themselves.
export { default as BackButton } from '@/ui/controls/BackButton.vue'
export { default as FloatingActionButton, type FloatingActionIcon } from './FloatingActionButton.vue'
export { default as SearchBox } from './SearchBox.vue'
export { NOTIFICATION_TOGGLE_ATTRIBUTE } from './notificationToggle'
export { default as BaseWrapper } from '../layouts/BaseWrapper.vue'
