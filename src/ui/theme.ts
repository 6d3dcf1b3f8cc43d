/**
 * Holds the colours, type sizes, spacing and corner radii the components share; ui takes some of
 * its colours from brand, so brand has to be declared first.
 */
export const brand = {
  olive: '#4B5E3A',
  oliveDark: '#37452A',
  beigeLight: '#F2EDE4',
  cream: '#FBF8F3',
} as const;

export const ui = {
  background: brand.cream,
  surface: '#FFFFFF',
  border: '#E4DCCF',
  textPrimary: '#2B2B22',
  textSecondary: '#6B6353',
  danger: '#C0392B',
  success: '#2E8B57',
  primaryTab: brand.olive,
  tagGpay: '#DCEBFF',
} as const;

export const white = '#fff';

export const fontSize = { xs: 13, sm: 15, md: 18, lg: 22, xl: 28 } as const;
export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;
export const radius = { sm: 10, md: 16, lg: 24, pill: 999 } as const;
