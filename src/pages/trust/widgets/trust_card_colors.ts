/**
 * The colours of the three result cards. Each pair is dark enough on its background for 16 px text to read
 * (4.5:1 at least): a plain green under white, and amber and red deepened on their light backgrounds. The red is
 * the theme's error colour (#EA3A3D, the same in both themes) a quarter darker, which alone does not reach it.
 */
export const TrustCardColors = {
  released: { backgroundColor: '#2e7d32', foregroundColor: '#ffffff' },
  refused: { backgroundColor: '#fff4d6', foregroundColor: '#8a5300' },
  failed: { backgroundColor: '#fdecec', foregroundColor: '#af2b2e' },
} as const;
