// The application theme. Colours are applied as Ionic CSS variables in theme.css; this
// record is what code reads (e.g. gradients, toasts).

export const vqTheme = {
  primary: '#A81815',
  primaryLight: '#C62828',
  primaryDark: '#66160E',
  secondary: '#376FD0',
  appBar: '#B71C1C',
  canvas: '#FFFFFF',
  fontFamily: 'Inter',
  textFieldRadius: 10,
  button: { color: '#376FD0', paddingX: 40, paddingY: 20, radius: 100 },
} as const;
