export { default as ZoomGallery } from './ZoomGallery.vue'
export { presentGallery } from './presentGallery'
export { pageTap } from './pageTap'
