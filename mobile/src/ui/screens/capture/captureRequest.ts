import type { Photo } from '../../../api/encode';
import type { PhotoSource } from '../../../services/imagePicker';
import { slotTime } from '../../../state/days';

/** The hand-over to the meal screen at "/meal/new". */
export type CaptureRequest = {
  readonly photo?: Photo;
  /** The description, trimmed. */
  readonly text?: string;
  /** Send the phone's position with the analysis: only for a camera photo or a description of today. */
  readonly useLocation: boolean;
  /** When the meal was eaten; only for a past day. */
  readonly eatenAt?: Date;
  /** Only for a past day. */
  readonly slot?: string;
};

/** The JPEG quality of meal photos, for the camera and the library alike. */
export const MEAL_PHOTO_QUALITY = 0.88;

/** When and in which slot a meal of a past day is logged; absent for today, where the server places it. */
export type PastDayTarget = { readonly eatenAt: Date; readonly slot: string };

/** The target for the shown day: the slot's clock time on a past day, nothing for today (null). */
export function pastDayTarget(day: string | null, slot: string): PastDayTarget | undefined {
  return day === null ? undefined : { eatenAt: slotTime(day, slot), slot };
}

export function photoRequest(photo: Photo, source: PhotoSource, target: PastDayTarget | undefined): CaptureRequest {
  return { photo, useLocation: !target && source === 'camera', eatenAt: target?.eatenAt, slot: target?.slot };
}

/** A description's request, or undefined while the text is blank. */
export function describeRequest(text: string, target: PastDayTarget | undefined): CaptureRequest | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  return { text: trimmed, useLocation: !target, eatenAt: target?.eatenAt, slot: target?.slot };
}
