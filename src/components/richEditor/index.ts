// The rich-text editor. Pages import it from here; it loads Quill itself when it mounts.
export { default as RichEditor, default as myEditor } from './RichEditor.vue'
export { TOOLBAR, dateText, isLit, type Formats, type ToolbarButton } from './toolbar'
