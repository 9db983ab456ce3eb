/*
 * Checks that SignInReducer takes userToken from an UPDATE_SIGN_IN payload, null included, and
 * leaves the state alone for other action types.
 */
import { SignInReducer, UPDATE_SIGN_IN, initialSession } from '../src/session/Session';

describe('SignInReducer', () => {
  it.each([
    ['signs in', initialSession, { type: UPDATE_SIGN_IN, payload: { userToken: 'signed-in' } }, 'signed-in'],
    ['signs out', { userToken: 'signed-in' }, { type: UPDATE_SIGN_IN, payload: { userToken: null } }, null],
    ['ignores other actions', { userToken: 'signed-in' }, { type: 'SOMETHING_ELSE', payload: { userToken: null } }, 'signed-in'],
  ])('%s', (_name, state, action, expected) => {
    expect(SignInReducer(state, action).userToken).toBe(expected);
  });

  it('keeps the same session object for an unknown action', () => {
    const state = { userToken: 'signed-in' };
    // Compares identity, so a copy with the same token would fail; an unchanged reference lets
    // React skip the update.
    expect(SignInReducer(state, { type: 'OTHER', payload: { userToken: null } })).toBe(state);
  });
});
