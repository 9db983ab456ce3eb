/*
 * Checks the validation schemas and the e-mail pattern of the account forms without rendering a
 * screen. Values go through the same Formik helpers that a form uses, so the expected results are
 * field-to-message maps, with an empty map for valid input.
 */
import { validateYupSchema, yupToFormErrors, type FormikErrors } from 'formik';
import type { Schema } from 'yup';
import {
  EMAIL_PATTERN,
  passwordResetSchema,
  signInSchema,
  signUpSchema,
} from '../../../src/screens/accounts/accountForms';

/** The messages a form shows for these values, one per field, as the screens' forms compute them. */
async function messagesFor(schema: Schema, values: Record<string, string>): Promise<FormikErrors<Record<string, string>>> {
  try {
    // Formik turns an empty string into undefined before validating, so an empty field fails as a
    // missing one.
    await validateYupSchema(values, schema);
    return {};
  } catch (error) {
    // Keeps the first message for each field, so a field that breaks several rules still shows
    // just one.
    return yupToFormErrors(error);
  }
}

describe('the account form rules', () => {
  // The password rows sit on either side of the limit: five characters fail and six pass, with
  // different wording per form.
  it.each([
    ['sign-in, 5 characters', signInSchema, { email: 'ada@example.com', password: '12345' }, { password: 'Password is too short - should be 6 chars minimum' }],
    ['sign-in, 6 characters', signInSchema, { email: 'ada@example.com', password: '123456' }, {}],
    ['sign-up, 5 characters', signUpSchema, { email: 'ada@example.com', password: '12345' }, { password: 'Password must be at least 6 characters' }],
    ['sign-up, 6 characters', signUpSchema, { email: 'ada@example.com', password: '123456' }, {}],
    ['password reset, empty', passwordResetSchema, { email: '' }, { email: 'Email is required' }],
    ['password reset, malformed', passwordResetSchema, { email: 'abc' }, { email: 'Please enter valid email' }],
    ['password reset, well-formed', passwordResetSchema, { email: 'Ada@Example.com' }, {}],
  ])('%s', async (_name, schema, values, expected) => {
    expect(await messagesFor(schema, values)).toEqual(expected);
  });

  // Capitals, a plus sign and several domain labels are accepted; empty labels, a second @ and
  // inner spaces are not.
  it.each([
    ['ada@example.com', true],
    ['Ada.Lovelace+ads@Mail.Example.NG', true],
    ['ada@example', false],
    ['ada@@example.com', false],
    ['ada@.example.com', false],
    ['ada@example..com', false],
    ['@example.com', false],
    ['ada lovelace@example.com', false],
    // Not trimmed: a stray space is the user's to remove.
    [' ada@example.com', false],
    ['ada@example.com ', false],
  ])('treats %j as well-formed: %s', (email, wellFormed) => {
    expect(EMAIL_PATTERN.test(email)).toBe(wellFormed);
  });
});
