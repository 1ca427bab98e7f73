// When a kept notification arrived, as the inbox says it: "agora", "há 5 min", "há 2 h",
// "ontem", then the day of the month. Days are the device's calendar days.

const MINUTE = 60_000;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

export function receivedText(receivedAt: number, now: number): string {
  // A time ahead of the clock (the clock was set back) reads as just arrived.
  const minutes = Math.floor(Math.max(0, now - receivedAt) / MINUTE);
  if (minutes < 1) return 'agora';
  if (minutes < 60) return `há ${minutes} min`;
  const at = new Date(receivedAt);
  const today = new Date(now);
  if (sameDay(at, today)) return `há ${Math.floor(minutes / 60)} h`;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(at, yesterday)) return 'ontem';
  return `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}`;
}
