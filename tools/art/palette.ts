/**
 * Quillabop's one palette: every generated picture (UI kit, tiles, the ploof, avatars, world
 * pictures) takes its colours from here so the game looks of a piece. Soft, warm and friendly:
 * a plum night background, cream panels, candy accents.
 */
export const palette = {
  // Backgrounds
  night: "#2B2140",
  plum: "#4A3470",
  lilac: "#8E7CC3",
  // Surfaces
  cream: "#FFF6E5",
  paper: "#FFFBF2",
  sand: "#F3E3C3",
  shadow: "#3A2A55",
  // Text
  ink: "#3B2F4A",
  inkSoft: "#6E5F80",
  white: "#FFFFFF",
  // Accents
  sun: "#FFC53D",
  sunDeep: "#E8A317",
  mint: "#30A46C",
  mintDeep: "#1F7A4F",
  sky: "#3E63DD",
  skyDeep: "#2A47A8",
  berry: "#E5484D",
  berryDeep: "#B3262B",
  peach: "#FF9F6E",
  bubblegum: "#F48FB1",
  aqua: "#4CC9D8",
  grey: "#A49DB0",
  greyDeep: "#6F6780",
} as const;

export type PaletteColor = keyof typeof palette;

/** Corner radius used across the kit, in pixels at 1x. */
export const RADIUS = 24;
/** Thickness of the darker lip under buttons and panels. */
export const LIP = 8;
