// Every colour the screens use. Screens name a colour from here instead of writing it out
// (lint refuses a colour literal in app/ and components/ elsewhere).

export const colors = {
  accent: '#2563eb',
  /** The accent gradient's ends (see `accentGradient`). */
  accentStart: '#2563eb',
  accentEnd: '#db2777',
  accentDeep: '#1d4ed8',
  accentSoft: '#eff6ff',
  accentTint: '#dbeafe',
  accentLine: '#bfdbfe',
  navy: '#1e3a8a',
  navyDeep: '#132860',
  text: '#0f172a',
  textBody: '#334155',
  muted: '#475569',
  /** Inactive icons and decorative marks (too light for text). */
  faint: '#94a3b8',
  /** Placeholder texts: 4.5 : 1 or more on every field background. */
  placeholder: '#5b6b80',
  border: '#e2e8f0',
  borderStrong: '#cbd5e1',
  surface: '#ffffff',
  surfaceMuted: '#f1f5f9',
  background: '#f8fafc',
  success: '#047857',
  successDeep: '#059669',
  danger: '#dc2626',
  dangerSoft: '#fef2f2',
  /** Red text on dangerSoft: `danger` itself is too light on it to read. */
  dangerOnSoft: '#b91c1c',
  warning: '#f59e0b',
  warningSoft: '#fffbeb',
  warningTint: '#fef3c7',
  warningLine: '#fde68a',
  warningText: '#b45309',
  warningDeep: '#92400e',
  amber: '#fbbf24',
  white: '#ffffff',
  black: '#000000',
  /** The dimmed backdrop behind sheets and dialogs, and its lighter and darker steps. */
  scrim: 'rgba(15, 23, 42, 0.5)',
  scrim40: 'rgba(15, 23, 42, 0.4)',
  scrim45: 'rgba(15, 23, 42, 0.45)',
  scrim55: 'rgba(15, 23, 42, 0.55)',
  /** A graded answer's badge. */
  correctSoft: '#e6f4ea',
  correctText: '#137333',
  incorrectSoft: '#fce8e6',
  incorrectText: '#c5221f',

  // Hues that one or two components use, by their palette names.
  blue500: '#3b82f6',
  blue800: '#1e40af',
  indigo200: '#c7d2fe',
  slate500: '#64748b',
  slate800: '#1e293b',
  amber600: '#d97706',
  yellow500: '#eab308',
  orange50: '#fff7ed',
  orange200: '#fed7aa',
  orange500: '#f97316',
  orange600: '#ea580c',
  rose50: '#fff1f2',
  rose600: '#e11d48',
  pink50: '#fdf2f8',
  red100: '#fee2e2',
  red200: '#fecaca',
  emerald50: '#ecfdf5',
  green100: '#dcfce7',
  green500: '#22c55e',
  green600: '#16a34a',
  green700: '#15803d',
  violet50: '#f5f3ff',
  violet100: '#ede9fe',
  violet500: '#8b5cf6',
  violet600: '#7c3aed',
  violet700: '#6d28d9',
  purple600: '#9333ea',
  whiteA10: 'rgba(255, 255, 255, 0.1)',
  whiteA30: 'rgba(255, 255, 255, 0.3)',
  whiteA60: 'rgba(255, 255, 255, 0.6)',
  whiteA80: 'rgba(255, 255, 255, 0.8)',
  whiteA85: 'rgba(255, 255, 255, 0.85)',
  blackA50: 'rgba(0, 0, 0, 0.5)',
  blackA95: 'rgba(0, 0, 0, 0.95)',
  blue500A35: 'rgba(59, 130, 246, 0.35)',
  pink600A28: 'rgba(219, 39, 119, 0.28)',
} as const;

/** The app's accent gradient, left to right (tab bar, highlighted menu entry, main buttons). */
export const accentGradient = [colors.accentStart, colors.accentEnd] as const;

/** Space a screen leaves at its bottom so the floating tab bar does not cover content. */
export const TAB_BAR_CLEARANCE = 90;

/**
 * Widths of the responsive layout, used everywhere a screen adapts to a wide window.
 * Phones stay below `wide`; above it content sits in a centred column instead of stretching.
 */
export const layout = {
  /** From this window width on, screens use their wide arrangement (grids, side-by-side panes, dialogs). */
  wide: 768,
  /** Entry screens and forms. */
  formWidth: 480,
  /** Content screens. */
  contentWidth: 1100,
  /** Sheets shown as centred dialogs on wide windows. */
  dialogWidth: 560,
  /** The floating tab bar on wide windows. */
  tabBarWidth: 440,
} as const;

/** The centred column every screen of the stack sits in (no effect on phones). */
export const contentColumn = { width: '100%', maxWidth: layout.contentWidth, alignSelf: 'center' } as const;

/** The centred column of entry screens and forms. */
export const formColumn = { width: '100%', maxWidth: layout.formWidth, alignSelf: 'center' } as const;
