/**
 * How values are written to the server. JavaScript has one number type, so a decimal that must keep its
 * fraction ("80.0") is marked with `decimal`; plain numbers are whole numbers.
 */

export class Decimal {
  constructor(readonly value: number) {}
}

export function decimal(value: number): Decimal;
export function decimal(value: number | undefined): Decimal | undefined;
export function decimal(value: number | undefined): Decimal | undefined {
  return value === undefined ? undefined : new Decimal(value);
}

/** The shortest text that reads back to the same number, always with a decimal point: 80 is "80.0". */
export function decimalText(value: number): string {
  const shortest = String(value);
  return /^-?\d+$/.test(shortest) ? `${shortest}.0` : shortest;
}

/** A local calendar day as "yyyy-MM-dd". */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Members that are undefined are left out of the body; null is sent as null. Dates go as UTC instants. */
export type BodyValue = null | boolean | number | string | Date | Decimal | readonly BodyValue[] | JsonBody;
export type JsonBody = { readonly [key: string]: BodyValue | undefined };

export function encodeJson(value: BodyValue): string {
  if (value instanceof Decimal) return Number.isFinite(value.value) ? decimalText(value.value) : 'null';
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as JsonBody).flatMap(([key, member]) =>
      member === undefined ? [] : [`${JSON.stringify(key)}:${encodeJson(member)}`],
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** A text part, a query value: whole numbers without a point, decimals as above, booleans as "true". */
export type TextValue = string | number | boolean | Date | Decimal;

export function textForm(value: TextValue): string {
  if (value instanceof Decimal) return decimalText(value.value);
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** A photo as the image picker gives it; a data: or blob: address on the web. */
export type Photo = { readonly uri: string };

export type LatLng = { readonly lat: number; readonly lng: number };

export function latLngBody(position: LatLng): JsonBody {
  return { lat: decimal(position.lat), lng: decimal(position.lng) };
}

export type PhotoPart = { readonly field: string; readonly fileName: string; readonly photo: Photo };

/** A multipart form: text fields (undefined ones are left out) and JPEG file parts. */
export class MultipartForm {
  constructor(
    readonly fields: { readonly [name: string]: TextValue | undefined },
    readonly photos: readonly PhotoPart[],
  ) {}
}

/** The first three photos as the parts "photo", "photo2", "photo3", named {prefix}0.jpg to {prefix}2.jpg. */
export function photoParts(photos: readonly Photo[], prefix: string): PhotoPart[] {
  return photos.slice(0, 3).map((photo, n) => ({
    field: n === 0 ? 'photo' : `photo${n + 1}`,
    fileName: `${prefix}${n}.jpg`,
    photo,
  }));
}
