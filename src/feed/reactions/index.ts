export { default as PostFooter } from './PostFooter.vue'
export { default as LikeButton } from './LikeButton.vue'
export { default as ShareButton } from './ShareButton.vue'
export { countPostView } from './reactionApi'
