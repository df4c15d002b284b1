/*
 * Checks how a backend user object becomes an AppUser, how a session answer is rejected, and how
 * AuthState copies itself and derives its flags. The JSON cases go through the same schema, so a
 * wrong type in one member fails the whole parse instead of falling back to a default. The state
 * cases build their users with AppUser.fromJson too, so they rely on the parsing checked first.
 */
import { AppUser, extractSession } from './account';
import { AuthState } from './auth-state';
import { DataFormatError } from './parse';

/**
 * Holds just the required members, so a test that spreads it sees the default of every member it
 * does not add.
 */
const base = { id: 7, name: 'Ada Lovelace', email: 'ada@example.com' };

describe('AppUser.fromJson', () => {
  it('fills the defaults when optional members are absent or null', () => {
    const user = AppUser.fromJson({ ...base, phone: null, role: null, referral_code: undefined });
    expect(user).toMatchObject({
      id: 7,
      phone: null,
      ticketId: null,
      referralCode: null,
      hasReferrer: true,
      role: null,
      pointsBalance: 0,
      referralPoints: 0,
      totalPoints: 0,
      createdAt: null,
    });
  });

  // The total is the sum of both amounts only when none is sent: 120 + 15.5 gives 135.5, while a
  // sent 90 stands. The balance loses its fraction before the sum, so 12.9 gives a total of 12.
  it.each([
    [{ points_balance: 120, referral_points: 15.5 }, 120, 15.5, 135.5],
    [{ points_balance: 120, referral_points: 15.5, total_points: 90 }, 120, 15.5, 90],
    [{ points_balance: 12.9 }, 12, 0, 12],
    [{ points_balance: -3.7, total_points: null }, -3, 0, -3],
  ])('points %o', (json, balance, referral, total) => {
    const user = AppUser.fromJson({ ...base, ...json });
    expect([user.pointsBalance, user.referralPoints, user.totalPoints]).toEqual([
      balance,
      referral,
      total,
    ]);
  });

  it('keeps has_referrer false and truncates a fractional id', () => {
    const user = AppUser.fromJson({ ...base, id: 7.8, has_referrer: false });
    expect(user.id).toBe(7);
    expect(user.hasReferrer).toBe(false);
  });

  it.each([
    ['a number in ticket_id', { ...base, ticket_id: 12 }],
    ['text in points_balance', { ...base, points_balance: '12' }],
    ['a missing id', { name: 'A', email: 'a@b.c' }],
    ['a text id', { ...base, id: '7' }],
    ['a missing name', { id: 1, email: 'a@b.c' }],
    ['text in has_referrer', { ...base, has_referrer: 'yes' }],
    ['not an object', [base]],
  ])('fails the whole parse on %s', (_label, json) => {
    expect(() => AppUser.fromJson(json)).toThrow(DataFormatError);
  });
});

describe('extractSession', () => {
  // DataFormatError extends TypeError, so the check below also accepts the error that parseRecord
  // raises for malformed answers.
  it.each([
    ['a missing token', { user: base }],
    ['a number token', { token: 5, user: base }],
    ['a user that is not an object', { token: 't', user: 'ada' }],
    ['a list', [{ token: 't', user: base }]],
  ])('rejects %s', (_label, json) => {
    expect(() => extractSession(json)).toThrow(TypeError);
  });
});

describe('AuthState.copyWith', () => {
  const ada = AppUser.fromJson(base);
  const grace = AppUser.fromJson({ ...base, id: 8, name: 'Grace' });
  // Every field differs from its constructor default, so a field that copyWith forgot to carry
  // over would show up.
  const state = new AuthState({ user: ada, busy: true, booted: true, error: 'Old' });

  it.each([
    ['a given user replaces', { user: grace }, { user: grace, error: 'Old' }],
    ['a given null keeps the user', { user: null }, { user: ada }],
    ['clearUser wins over a given user', { user: grace, clearUser: true }, { user: null }],
    ['clearError wins over a given error', { error: 'New', clearError: true }, { error: null }],
    ['a given null keeps the error', { error: null }, { error: 'Old' }],
    [
      'flags change alone',
      { busy: false, booted: false },
      { busy: false, booted: false, user: ada },
    ],
  ])('%s', (_label, changes, expected) => {
    expect(state.copyWith(changes)).toMatchObject(expected);
    // copyWith must build a new state; the shared one is reused by the next rows and has to stay
    // as it was.
    expect(state).toMatchObject({ user: ada, busy: true, booted: true, error: 'Old' });
  });

  // A fresh state has no user but is not signed out, because that needs booted as well. With a
  // user present, hasReferrer alone decides between needsReferral and isSignedIn.
  it.each([
    ['booting', new AuthState(), { isBooting: true, isSignedOut: false }],
    ['signed out', new AuthState({ booted: true }), { isSignedOut: true, isSignedIn: false }],
    [
      'needs referral',
      new AuthState({ booted: true, user: AppUser.fromJson({ ...base, has_referrer: false }) }),
      { needsReferral: true, isSignedIn: false },
    ],
    [
      'signed in',
      new AuthState({ booted: true, user: ada }),
      { isSignedIn: true, needsReferral: false },
    ],
  ])('derives %s', (_label, s, expected) => {
    expect(s).toMatchObject(expected);
  });
});
