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
  fillRed: 'var(--solvane-fill-red)',
  fillOrange: 'var(--solvane-fill-orange)',
  fillGreen: 'var(--solvane-fill-green)',
  fillBlue: 'var(--solvane-fill-blue)',
} as const;
