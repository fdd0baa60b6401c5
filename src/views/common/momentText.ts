// A moment as the user's language writes it, short: the time alone on the day it is shown, the
// date with it on another day (and the year in another year), so that no day is mistaken.
function sameLocalDay(a: Date, b: Date): boolean {
  return a.toDateString() === b.toDateString();
}

export function momentText(locale: string, moment: number, now: number): string {
  const date = new Date(moment);
  const today = sameLocalDay(date, new Date(now));
  const sameYear = date.getFullYear() === new Date(now).getFullYear();
  const format = new Intl.DateTimeFormat(
    locale,
    today
      ? { timeStyle: 'short' }
      : {
          day: 'numeric',
          month: 'short',
          year: sameYear ? undefined : 'numeric',
          hour: 'numeric',
          minute: '2-digit',
        },
  );
  return format.format(date);
}
