// The application's colours; greys are those of the standard grey palette.
export const TavimoColors = {
  primary: '#00435E',
  accent: '#BB1C24',
  error: '#A71212',
  drawerSelected: '#46616F',
  grey: '#9E9E9E',
  grey400: '#BDBDBD',
  grey700: '#616161',
  white: '#FFFFFF',
  black: '#000000',
  surface: '#FFFFFF',
  onSurfaceFaint: 'rgba(0, 0, 0, 0.1)',
  divider: 'rgba(0, 0, 0, 0.12)',
} as const
