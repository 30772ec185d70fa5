/** Colour helpers for the building blocks: the theme's. */
export { withAlpha } from '@/config/theme';
