// Colours and sizes that recur across screens. One-off colours stay beside their component.

export const colors = {
  accentStart: '#2563eb',
  accentEnd: '#db2777',
  navy: '#1e3a8a',
  navyDeep: '#132860',
  text: '#0f172a',
  textBody: '#334155',
  muted: '#64748b',
  border: '#e2e8f0',
  surface: '#ffffff',
  background: '#f8fafc',
  success: '#10b981',
  successDeep: '#059669',
  danger: '#ef4444',
  dangerSoft: '#fef2f2',
  amber: '#fbbf24',
  white: '#ffffff',
} as const;

/** The app's accent gradient, left to right (tab bar, highlighted menu entry, main buttons). */
export const accentGradient = [colors.accentStart, colors.accentEnd] as const;

/** Space a screen leaves at its bottom so the floating tab bar does not cover content. */
export const TAB_BAR_CLEARANCE = 90;
