import { defineAsyncComponent } from 'vue'

export { default as Avatar } from './Avatar.vue'
export { default as DataFileAudio } from './DataFileAudio.vue'
export { default as DataFileImage } from './DataFileImage.vue'
export { default as DataFileVideo } from './DataFileVideo.vue'
export { default as FileDownloadLink } from './FileDownloadLink.vue'
export { default as Lightbox } from './Lightbox.vue'
export { default as Modal, type ModalSize } from './Modal.vue'
export { default as PostAttachment } from './PostAttachment.vue'
export { default as PreloadableBackground } from './PreloadableBackground.vue'
export { initials, type AvatarPerson } from './initials'
export { cssUrl, isAttachmentOfType, sizedImageUrl } from './mediaUrls'
export { ProgressRing, type FrameScheduler, type RingSurface } from './progressRing'
export { signalAttachmentDownload } from './signalDownload'
export { easeInOutSine, Tween, type Clock } from './tween'

/** The carousel library stays out of the first page: posts with several covers fetch it on demand. */
export const DataFileImageSlideshow = defineAsyncComponent(() => import('./DataFileImageSlideshow.vue'))
/** The ring shows only while a phone downloads or a file uploads. */
export const RadialProgress = defineAsyncComponent(() => import('./RadialProgress.vue'))
