/**
 * The result cards' colours. Each pair reads at 4.5:1 or more for 16 px text: the success green (#17BD85) is
 * deepened under its white text, and the theme's error red (#EA3A3D) is taken a quarter darker on the light red.
 */
export const WifiCardColors = {
  success: { backgroundColor: '#0e7753', foregroundColor: '#ffffff' },
  error: { backgroundColor: '#FBD7D8', foregroundColor: '#af2b2e' },
} as const;
