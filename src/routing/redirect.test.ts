/*
 * Runs the redirect rule as a plain function, with no router or rendering: each row gives an
 * account state and a location, and expects the location to move to, or null to stay. The two rows
 * that are not booted expect null whoever the user is, because redirect checks that flag before it
 * looks at the user.
 */
import { AppUser } from '@/models/account';
import { redirect } from './redirect';

/**
 * Only the referrer flag varies, since it is the one property of the user that redirect reads.
 */
const member = (hasReferrer: boolean): AppUser =>
  AppUser.fromJson({ id: 1, name: 'Ada', email: 'a@x.io', has_referrer: hasReferrer });

describe('redirect', () => {
  it.each([
    ['not booted', '/home', { booted: false, user: null }, null],
    ['not booted, signed in', '/login', { booted: false, user: member(true) }, null],
    ['signed out', '/home', { booted: true, user: null }, '/login'],
    ['signed out', '/', { booted: true, user: null }, '/login'],
    ['signed out', '/subject/3', { booted: true, user: null }, '/login'],
    ['signed out', '/login', { booted: true, user: null }, null],
    ['signed out', '/register', { booted: true, user: null }, null],
    ['no referrer', '/login', { booted: true, user: member(false) }, '/referral-required'],
    ['no referrer', '/home', { booted: true, user: member(false) }, '/referral-required'],
    ['no referrer', '/referral-required', { booted: true, user: member(false) }, null],
    ['signed in', '/referral-required', { booted: true, user: member(true) }, '/home'],
    ['signed in', '/register', { booted: true, user: member(true) }, '/home'],
    ['signed in', '/login', { booted: true, user: member(true) }, '/home'],
    ['signed in', '/points', { booted: true, user: member(true) }, null],
    ['signed in', '/', { booted: true, user: member(true) }, null],
  ])('%s, at %s', (_label, location, state, expected) => {
    expect(redirect(state, location)).toBe(expected);
  });
});
