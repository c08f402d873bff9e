// Colours and sizes that recur across screens. One-off colours stay beside their component.

export const colors = {
  accentStart: '#2563eb',
  accentEnd: '#db2777',
  navy: '#1e3a8a',
  navyDeep: '#132860',
  text: '#0f172a',
  textBody: '#334155',
  muted: '#475569',
  border: '#e2e8f0',
  surface: '#ffffff',
  background: '#f8fafc',
  success: '#047857',
  successDeep: '#059669',
  danger: '#dc2626',
  dangerSoft: '#fef2f2',
  /** Red text on dangerSoft: `danger` itself is too light on it to read. */
  dangerOnSoft: '#b91c1c',
  amber: '#fbbf24',
  white: '#ffffff',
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
