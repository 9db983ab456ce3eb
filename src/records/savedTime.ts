/** When a saved feed was received, as the offline line names it: "3/7/2024, 14:05". */
export function savedTimeText(millis: number): string {
  return new Date(millis).toLocaleString('en-US', {
    month: 'numeric',
    day: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
}
