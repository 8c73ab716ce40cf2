export { default as InputTextArea } from './InputTextArea.vue'
