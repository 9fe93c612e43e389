/**
 * The colours of the diagnostics cards and badges, each dark enough on its background for 16 px text (4.5:1 at
 * least). The green, the amber and the red of the cards keep their hue but are deepened: the lighter tones
 * (#17BD85 under white, #F9B959 on #FEF1DE, #EA3A3D on #FBD7D8) do not reach that.
 */
export const DataCardColors = {
  notEnabled: { backgroundColor: '#FEF1DE', foregroundColor: '#8A5300' },
  permission: { backgroundColor: '#0F7A55', foregroundColor: '#ffffff' },
  error: { backgroundColor: '#FBD7D8', foregroundColor: '#AF2B2E' },
  connected: '#0F7A55',
  disconnected: '#C62828',
} as const;
