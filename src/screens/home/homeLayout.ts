import { startWindow } from '../../platform/startWindow';
import { isTV } from '../../platform/tv';
import type { CoverCardLayout } from '../../ui/cards/CoverCard';

/** Home's sizes that follow the window and the kind of device. */
export interface HomeSizes {
  logo: { width: number; height: number };
  /** The header's side insets and the gap between its pieces; the search and account buttons' side. */
  header: { inset: number; gap: number; button: number };
  contentEndSpace: number;
  coverCardWidth: number;
  coverCardMargin: number;
  coverImageHeight: number;
  playBadgeGlyph: number;
  playlistCardWidth: number;
  panelHeight: number;
  panelGap: number;
  panelBlurRadius: number;
  heroTitleSize: number;
  /** Snapping and turning a scroll offset into a card index: the drawn card width and its margin. */
  carouselStride: number;
  miniPlayer: {
    /** Its own width where the header holds it, else the room the logo and buttons leave. */
    width: number;
    /** Its side padding and the texts' margins: narrower once it has given way. */
    inset: number;
    minHeight: number;
    artwork: number;
    textMaxWidth: number;
    button: number;
    glyph: number;
  };
}

// The header's spacing, and a tighter one for a window too narrow for the roomy one.
const ROOMY = { inset: 20, gap: 12 };
const TIGHT = { inset: 12, gap: 8 };

/**
 * One row across the window: logo, mini player, search and account. The mini player keeps its own
 * width where that fits (with the roomy spacing, else the tight one) and otherwise takes what the
 * others leave, so that a phone's header never reaches past the screen's edge.
 */
function headerRow(W: number, logoWidth: number, miniWidth: number, button: number) {
  const others = (spacing: typeof ROOMY) =>
    2 * spacing.inset + logoWidth + 2 * button + 3 * spacing.gap;
  const spacing = others(ROOMY) + miniWidth <= W ? ROOMY : TIGHT;
  return {
    header: { ...spacing, button },
    miniWidth: Math.max(0, Math.min(miniWidth, Math.floor(W - others(spacing)))),
  };
}

/** The sizes for a window of width W and height H, on a television or not. */
export function homeSizes(W: number, H: number, tv: boolean): HomeSizes {
  const coverCardWidth = Math.min(200, 0.25 * W);
  const coverCardMargin = tv ? 24 : 20;
  const logo = { width: Math.min(160, 0.15 * W), height: Math.min(60, 0.06 * W) };
  const miniWidth = tv ? Math.min(450, 0.28 * W) : Math.min(320, 0.75 * W);
  const row = headerRow(W, logo.width, miniWidth, tv ? 52 : 42);
  return {
    logo,
    header: row.header,
    contentEndSpace: tv ? 160 : 120,
    coverCardWidth,
    coverCardMargin,
    coverImageHeight: tv ? Math.min(160, 0.15 * W) : Math.min(140, 0.12 * W),
    playBadgeGlyph: tv ? 24 : 20,
    playlistCardWidth: tv ? 240 : 160,
    panelHeight: (tv ? 0.9 : 0.6) * H,
    panelGap: tv ? 60 : 40,
    panelBlurRadius: tv ? 25 : 10,
    heroTitleSize: tv ? Math.min(80, 0.05 * W) : Math.min(64, 0.045 * W),
    carouselStride: coverCardWidth + coverCardMargin,
    miniPlayer: {
      width: row.miniWidth,
      inset: row.miniWidth < miniWidth ? 6 : 10,
      minHeight: tv ? 70 : 55,
      artwork: tv ? 40 : 32,
      textMaxWidth: tv ? 200 : 150,
      button: tv ? 36 : 32,
      glyph: tv ? 20 : 16,
    },
  };
}

// The window as the app started: Home does not follow rotation or resizing.
const { width, height } = startWindow();

export const HOME_SIZES: HomeSizes = homeSizes(width, height, isTV);

/** Home's cover cards: the featured carousel, "Playlists" and "Recently Played". */
export const COVER_CARD: CoverCardLayout = {
  width: HOME_SIZES.coverCardWidth,
  gap: HOME_SIZES.coverCardMargin,
  coverHeight: HOME_SIZES.coverImageHeight,
  badgeGlyph: HOME_SIZES.playBadgeGlyph,
};

/** Windowed rows: how far ahead they build, and in which batches. */
export const ROW_WINDOWS = {
  featured: {
    windowSize: 5,
    initialNumToRender: 3,
    maxToRenderPerBatch: 2,
    updateCellsBatchingPeriod: 100,
  },
  recent: {
    windowSize: 6,
    initialNumToRender: 4,
    maxToRenderPerBatch: 3,
    updateCellsBatchingPeriod: 100,
  },
  albums: {
    windowSize: 5,
    initialNumToRender: 3,
    maxToRenderPerBatch: 2,
    updateCellsBatchingPeriod: 100,
  },
  library: {
    windowSize: 5,
    initialNumToRender: 3,
    maxToRenderPerBatch: 2,
    updateCellsBatchingPeriod: 100,
  },
} as const;
