/**
 * Opens the phone dialler with a number: a "tel:" link in the browser (dialer.ts), the
 * platform's dialler on phones (dialer.native.ts).
 */
export type DialCall = (phone: string) => Promise<void>;
