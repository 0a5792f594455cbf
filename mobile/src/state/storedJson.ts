// Server records carry Date values, which plain JSON would give back as strings; stored copies keep them dates.
const DATE = '$date';

type StoredDate = { [DATE]: string };

const isStoredDate = (value: unknown): value is StoredDate =>
  typeof value === 'object' && value !== null && typeof (value as Partial<StoredDate>)[DATE] === 'string';

export function toStoredJson(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, item: unknown) {
    const original = this[key];
    return original instanceof Date ? { [DATE]: original.toISOString() } : item;
  });
}

export function fromStoredJson(text: string): unknown {
  return JSON.parse(text, (_key, item: unknown) => (isStoredDate(item) ? new Date(item[DATE]) : item));
}
