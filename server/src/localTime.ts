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
