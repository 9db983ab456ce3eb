/** Phones show alerts with the platform's own modal; nothing to draw here. */
export function AlertHost() {
  return null;
}
