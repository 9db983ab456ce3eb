// The vendor's references: letters, digits, "-", ".", "=" and "_", at most 100 of them.
const REFERENCE_CHARACTERS = /^[A-Za-z0-9._=-]{1,100}$/;
// The hosted store keeps each verified reference as a document id, where "__name__" ids are reserved.
const RESERVED_ID = /^__.*__$/;

export const PAYMENT_REFERENCE_RULE = 'A payment reference is 1 to 100 letters, digits, "-", ".", "=" or "_", and not "." or "..".';

/**
 * True for a reference the payment service may be asked about. It travels as one segment of
 * the verify address, where "." and ".." would name another address.
 */
export function isValidPaymentReference(value: unknown): value is string {
  return typeof value === 'string' && REFERENCE_CHARACTERS.test(value) && value !== '.' && value !== '..' && !RESERVED_ID.test(value);
}
