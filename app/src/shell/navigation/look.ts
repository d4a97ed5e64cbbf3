// The window look every screen shares.

export const look = {
  barColor: '#044694',
  /** The same blue as the bar, for a clear bar that fades in. */
  barRgb: '4, 70, 148',
  barHeight: 44,
  barText: '#FFFFFF',
  barDarkText: '#000000',
  /** Title shown when a screen has none at all. */
  defaultTitle: 'Velmora',
  screenBackground: '#F8F8F8',
  bottomSafeArea: '#FFFFFF',
  tabBarHeight: 50,
  tabBarBackground: '#FFFFFF',
  tabBarBorder: 'rgba(0, 0, 0, 0.33)',
  tabText: '#8E8E93',
  tabSelectedText: '#044694',
} as const
