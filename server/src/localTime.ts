// Instants are stored as UTC milliseconds; the phone reads the texts below as its own local time,
// so they are written in the one time zone the server is set to, never the machine's.

type LocalParts = {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
};

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (format === undefined) {
    // h23: some engines write midnight as 24 under hour12: false.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

function localParts(instant: number, timeZone: string): LocalParts {
  const found = new Map<string, string>();
  for (const { type, value } of formatFor(timeZone).formatToParts(instant)) found.set(type, value);
  const part = (name: keyof LocalParts) => found.get(name) ?? '';
  return {
    year: part('year').padStart(4, '0'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

// "YYYY-MM-DD HH:MM:SS", the form of the company's own timestamps.
export function localTimestamp(instant: number, timeZone: string): string {
  const { year, month, day, hour, minute, second } = localParts(instant, timeZone);
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`;
}

// The end of a bar on accepting offers, as the courier reads it after "até as ": the clock time
// alone when it ends today, the date too when it ends another day.
export function blockEndText(until: number, now: number, timeZone: string): string {
  const end = localParts(until, timeZone);
  const today = localParts(now, timeZone);
  const clock = `${end.hour}:${end.minute}`;
  const sameDay = end.year === today.year && end.month === today.month && end.day === today.day;
  return sameDay ? clock : `${end.day}/${end.month}/${end.year} ${clock}`;
}

// The day an instant falls on in the server's time zone, as "YYYY-MM-DD": the day a delivery
// counts for in the courier's earnings.
export function localDate(instant: number, timeZone: string): string {
  const { year, month, day } = localParts(instant, timeZone);
  return `${year}-${month}-${day}`;
}

const localDatePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

// A real calendar day written "YYYY-MM-DD" (no 2024-02-30).
export function isLocalDate(text: string): boolean {
  const parts = localDatePattern.exec(text);
  if (parts === null) return false;
  const [, year, month, day] = parts.map(Number);
  if (year === undefined || month === undefined || day === undefined) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

// "YYYY-MM-DD" as the courier reads dates, "DD/MM/YYYY".
export function brazilianDate(date: string): string {
  const parts = localDatePattern.exec(date);
  if (parts === null) throw new Error(`"${date}" is not a date written YYYY-MM-DD.`);
  return `${parts[3]}/${parts[2]}/${parts[1]}`;
}

function asUtcClock(instant: number, timeZone: string): number {
  const { year, month, day, hour, minute, second } = localParts(instant, timeZone);
  return Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  );
}

// The instant at which the clocks of the zone read the given time on the given day
// ("YYYY-MM-DD"). Scenarios and tests place work at a local hour with it. A clock time that the
// zone skips or repeats when it changes to or from summer time gives one of the nearby instants.
export function localInstant(date: string, hour: number, minute: number, timeZone: string): number {
  if (!isLocalDate(date)) throw new Error(`"${date}" is not a date written YYYY-MM-DD.`);
  const [year, month, day] = date.split('-').map(Number);
  const wanted = Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1, hour, minute);
  // Two rounds: the zone's offset at the first guess may differ from the one at the answer.
  let instant = wanted;
  for (let round = 0; round < 2; round += 1) instant += wanted - asUtcClock(instant, timeZone);
  return instant;
}
