// Every date the app sends, stores or compares is a local calendar day written yyyy-MM-dd.
// toISOString() would give the UTC day, which is wrong around midnight. Kept apart from the
// parsing in date-text.ts, which the app's start does not need.

const twoDigits = (value: number) => String(value).padStart(2, '0');

export function toDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export function todayText(): string {
  return toDateText(new Date());
}
