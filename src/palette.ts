// The app's colours for code: each one a CSS variable that theme.css defines, so a colour
// lives in one place and TypeScript names it the way the stylesheets do.
export const palette = {
  red: 'var(--solvane-red)',
  orange: 'var(--solvane-orange)',
  green: 'var(--solvane-green)',
  black: 'var(--solvane-black)',
  white: 'var(--solvane-white)',
  divider: 'var(--solvane-divider)',
  neutral: 'var(--solvane-neutral)',
  grey100: 'var(--solvane-grey-100)',
  redText: 'var(--solvane-red-text)',
  orangeText: 'var(--solvane-orange-text)',
  greenText: 'var(--solvane-green-text)',
  text: 'var(--solvane-text)',
  surface: 'var(--solvane-surface)',
  toastRed: 'var(--solvane-toast-red)',
  toastOrange: 'var(--solvane-toast-orange)',
  toastGreen: 'var(--solvane-toast-green)',
  toastBlue: 'var(--solvane-toast-blue)',
} as const;
