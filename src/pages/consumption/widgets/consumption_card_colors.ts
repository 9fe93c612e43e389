/**
 * The empty card's light red and the theme's error red. The error colour itself (#EA3A3D) does not reach 4.5:1
 * for 16 px text on a light red, so it is taken a quarter darker.
 */
export const EMPTY_CARD_COLORS = { backgroundColor: '#fdecec', foregroundColor: '#af2b2e' } as const;
