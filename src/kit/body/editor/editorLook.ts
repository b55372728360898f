/** The editor's own colours, the same whatever the theme. */
export const editorColors = {
  background: '#0d0e10',
  panel: '#1a1b1e',
  line: 'rgba(255,255,255,0.14)',
  text: '#f4f4f5',
  dim: 'rgba(244,244,245,0.62)',
  accent: '#0a84ff',
  danger: '#ff6b61',
  message: '#ffb340',
  tools: '#121316',
} as const;
