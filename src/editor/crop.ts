// The crop dialog's geometry: where the frame sits on the photo, and how fingers and buttons move
// it. The rectangle itself always comes from photoCrop, so what the dialog shows is what is cut.
import type { CropRect } from '../api/types';
import { photoCrop } from '../api/utils';
import type { CropPosition, TouchPoint } from './types';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const ZOOM_STEP = 0.25;

export const centered: CropPosition = Object.freeze({ zoom: 1, x: 0.5, y: 0.5 });

/** A size in pixels; of a target, only the ratio matters. */
export interface Size {
  width: number;
  height: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function rectAt(photo: Size, target: Size, position: CropPosition): CropRect {
  return photoCrop(photo.width, photo.height, target.width, target.height, position.zoom, position.x, position.y);
}

/** The position that shows a rectangle the dialog returned before; centred without one. */
export function cropPosition(
  rect: CropRect | null | undefined,
  photoWidth: number,
  photoHeight: number,
  targetWidth: number,
  targetHeight: number,
): CropPosition {
  if (!rect) return centered;
  const whole = photoCrop(photoWidth, photoHeight, targetWidth, targetHeight, 1, 0.5, 0.5);
  const zoom = clamp(Math.min(whole.width / rect.width, whole.height / rect.height), MIN_ZOOM, MAX_ZOOM);
  const along = (origin: number, size: number, photo: number) => (size >= photo ? 0.5 : clamp(origin / (photo - size), 0, 1));
  return {
    zoom: Number.isFinite(zoom) ? zoom : 1,
    x: along(rect.originX, rect.width, photoWidth),
    y: along(rect.originY, rect.height, photoHeight),
  };
}

/** The frame on screen: never narrower than 24 points, nor wider than 500 or the window less 71. */
export function cropBox(windowWidth: number, windowHeight: number, targetWidth: number, targetHeight: number): { width: number; height: number } {
  const byHeight = (Math.max(100, 0.47 * windowHeight) * targetWidth) / targetHeight;
  const width = Math.max(24, Math.min(500, windowWidth - 71, byHeight));
  return { width, height: (width * targetHeight) / targetWidth };
}

/** How the whole photo is drawn so that the rectangle fills a frame of the given width exactly. */
export function photoPlacement(rect: CropRect, photo: Size, target: Size, boxWidth: number) {
  const boxHeight = (boxWidth * target.height) / target.width;
  const scaleX = boxWidth / rect.width;
  const scaleY = boxHeight / rect.height;
  return {
    width: photo.width * scaleX,
    height: photo.height * scaleY,
    left: -rect.originX * scaleX,
    top: -rect.originY * scaleY,
  };
}

interface TouchLike {
  pageX: number;
  pageY: number;
}

/** One finger, or the middle of the first two and their distance. */
export function point(event: { touches?: readonly TouchLike[] } & TouchLike): TouchPoint {
  const touches = event.touches ?? [];
  if (touches.length >= 2) {
    const [a, b] = touches;
    return { x: (a.pageX + b.pageX) / 2, y: (a.pageY + b.pageY) / 2, span: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY), count: 2 };
  }
  const only = touches[0] ?? event;
  return { x: only.pageX, y: only.pageY, span: 0, count: 1 };
}

/**
 * The position after a move from the anchor: a pinch zooms about the frame's centre, and the
 * fingers' movement drags the photo with them (the frame moves against it).
 */
export function shiftCrop(anchor: CropPosition, from: TouchPoint, to: TouchPoint, photo: Size, target: Size, boxWidth: number): CropPosition {
  const pinch = from.count === 2 && from.span > 0;
  const zoom = clamp(pinch ? (anchor.zoom * to.span) / from.span : anchor.zoom, MIN_ZOOM, MAX_ZOOM);
  const before = rectAt(photo, target, anchor);
  const after = rectAt(photo, target, { zoom, x: anchor.x, y: anchor.y });
  const boxHeight = (boxWidth * target.height) / target.width;
  const dx = (to.x - from.x) / (boxWidth / before.width);
  const dy = (to.y - from.y) / (boxHeight / before.height);
  const originX = before.originX + (before.width - after.width) / 2 - dx;
  const originY = before.originY + (before.height - after.height) / 2 - dy;
  return {
    zoom,
    x: after.width < photo.width ? clamp(originX / (photo.width - after.width), 0, 1) : anchor.x,
    y: after.height < photo.height ? clamp(originY / (photo.height - after.height), 0, 1) : anchor.y,
  };
}

/** A touch point and the position at that moment. */
export interface CropAnchor {
  point: TouchPoint;
  position: CropPosition;
}

/**
 * One move of a gesture: a new anchor (and no movement) when there was none or the number of
 * fingers changed, so adding a finger never makes the photo jump; nothing moves while busy.
 */
export function moveCrop(
  anchor: CropAnchor | null,
  current: TouchPoint,
  position: CropPosition,
  busy: boolean,
  photo: Size,
  target: Size,
  boxWidth: number,
): { anchor: CropAnchor; position: CropPosition } {
  if (!anchor || anchor.point.count !== current.count) return { anchor: { point: current, position }, position };
  if (busy) return { anchor, position };
  return { anchor, position: shiftCrop(anchor.position, anchor.point, current, photo, target, boxWidth) };
}

/** The zoom buttons keep x and y, so the frame keeps its relative place. */
export function zoomBy(position: CropPosition, delta: number): CropPosition {
  return { ...position, zoom: clamp(position.zoom + delta, MIN_ZOOM, MAX_ZOOM) };
}

/** The zoom as a whole percentage, 100 to 400. */
export function zoomPercent(position: CropPosition): number {
  return Math.round(clamp(position.zoom, MIN_ZOOM, MAX_ZOOM) * 100);
}

/**
 * Whether a crop has the target's aspect up to the rounding of its sides: its height is within a
 * pixel of what its width asks at the target's ratio.
 */
export function inTargetRatio(crop: Size, target: Size): boolean {
  return target.width > 0 && target.height > 0 && Math.abs((crop.width * target.height) / target.width - crop.height) <= 1;
}

/**
 * The size a photo goes up at, for a scale of at most 1 from the uploader (`shrink` lowers it
 * after a refusal for size). A crop made in the target's ratio is sized from its width alone and
 * given the target's exact ratio, so the floor of photoCrop never leaves it a pixel short of the
 * target (2000 × 1124 for 1920 × 1080 would else become 1920 × 1079). Otherwise only the width is
 * set and the height follows the aspect; no width at all means no resize.
 */
export function uploadSize(source: Size, target: Partial<Size>, shrink: number, limit: number): { width?: number; height?: number } {
  const exact = target.width && target.height ? { width: target.width, height: target.height } : null;
  if (exact && inTargetRatio(source, exact)) {
    const scale = Math.min(1, limit / Math.max(source.width, (source.width * exact.height) / exact.width), exact.width / source.width) * shrink;
    const width = Math.max(1, Math.round(source.width * scale));
    const height = Math.max(1, Math.round((width * exact.height) / exact.width));
    return width === source.width && height === source.height ? {} : { width, height };
  }
  let scale = Math.min(1, limit / Math.max(source.width, source.height));
  if (target.width && target.width > 0) scale = Math.min(scale, target.width / source.width);
  if (target.height && target.height > 0) scale = Math.min(scale, target.height / source.height);
  scale *= shrink;
  // A hair of float error must not take a pixel off a width that is whole.
  return scale < 1 ? { width: Math.max(1, Math.floor(source.width * scale + 1e-9)) } : {};
}
