// The date line of a tile uses US English symbols whatever the interface language: "Jan 5, 2024 14:03".
const day = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
const time = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

export function formatIdeaDate(date: Date): string {
  return `${day.format(date)} ${time.format(date)}`;
}
