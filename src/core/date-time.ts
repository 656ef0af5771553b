// Back-end date-times ("2024-03-04 15:15:00", or with "T") carry no zone: they are the customer's
// local time.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** A back-end date-time as local time; undefined when it is no date-time or no real day. */
export function parseLocalDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const days = new Date(y, mo, 0).getDate();
  if (mo < 1 || mo > 12 || d < 1 || d > days || h > 23 || mi > 59 || s > 59) return undefined;
  return new Date(y, mo - 1, d, h, mi, s);
}
