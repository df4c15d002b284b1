/*
 * Drives the account endpoints over HTTP: sign-in and its throttle, registration, sign-out and the
 * late entry of a referral code. One server is started for all tests, and a control request resets
 * it before each of them, so a test builds only on the seeded accounts and on its own requests.
 * Besides single requests, some tests send many at once to check that limits and uniqueness hold
 * when requests overlap. Time is moved through the control API instead of being waited for.
 */
import assert from 'node:assert/strict';

import {
  after,
  assertShape,
  before,
  beforeEach,
  DEMO,
  describe,
  it,
  NEWBIE,
  PASSWORD,
  send,
  start,
  USER_SHAPE,
  type Client,
} from './harness';

/**
 * Assigned in the before hook, so it may be used inside tests and hooks but not while the describe
 * blocks are still registering them.
 */
let api: Client;
before(async () => {
  api = await start();
});
after(() => api.close());
// Without this, lockouts, a moved clock and used tickets would carry over from one test to the
// next.
beforeEach(() => api.control('POST', '/reset'));

/**
 * Has to be acceptable as it stands: the refusal cases below change one thing in it and expect an
 * error for that field alone.
 */
const newMember = {
  name: 'Rita Newcomer',
  email: 'rita@example.com',
  phone: '+1 555 0199',
  ticket_id: '20250000101',
  referral_code: 'DEMO1234',
  password: 'secret-pass',
  password_confirmation: 'secret-pass',
};

describe('sign-in', () => {
  it('answers a token and the member at the top level', async () => {
    const answer = await api.post('/auth/login', { body: { email: DEMO, password: PASSWORD } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'application/json');
    assert.equal(typeof answer.body.token, 'string');
    assertShape(answer.body.user, USER_SHAPE, 'user');
    assert.equal(answer.body.user.email, DEMO);
    assert.equal(answer.body.user.has_referrer, true);
    // Compared with its two parts rather than a fixed number, so the seeded points may change
    // without breaking the test.
    assert.equal(
      answer.body.user.total_points,
      answer.body.user.points_balance + answer.body.user.referral_points,
    );
  });

  // Both cases must give the same status and body, so the answer does not tell whether an address
  // has an account.
  for (const [label, email, password] of [
    ['a wrong password', DEMO, 'wrong-password'],
    ['an unknown address', 'nobody@tavrio.app', PASSWORD],
  ]) {
    it(`refuses ${label} with 401 and a message`, async () => {
      const answer = await api.post('/auth/login', { body: { email, password } });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { message: 'Invalid credentials.' });
    });
  }

  for (const [label, body, field] of [
    ['no e-mail', { password: PASSWORD }, 'email'],
    ['a numeric password', { email: DEMO, password: 1234 }, 'password'],
    ['no body at all', undefined, 'email'],
  ] as const) {
    it(`answers 422 for ${label}`, async () => {
      const answer = await api.post('/auth/login', { body });
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
      assert.ok(Array.isArray(answer.body.errors[field]), JSON.stringify(answer.body));
    });
  }

  it('locks an address out after five failed attempts, even for the right password', async () => {
    // The five failures themselves still get 401; the sixth attempt is the first to be refused,
    // although its password is right.
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await api.post('/auth/login', { body: { email: DEMO, password: 'nope-nope' } })).status,
        401,
      );
    }
    const locked = await api.post('/auth/login', { body: { email: DEMO, password: PASSWORD } });
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /Too many login attempts/);
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
  });

  it('never keeps the password it was sent', async () => {
    await api.post('/auth/login', { body: { email: DEMO, password: PASSWORD } });
    const { body } = await api.control('GET', '/requests?path=/auth/login');
    assert.equal(body.data[0].body.password, '[redacted]');
    // Searches the whole logged answer, since a redacted body field alone would not rule out a
    // copy elsewhere in the entry.
    assert.ok(!JSON.stringify(body).includes(PASSWORD));
  });
});

describe('sign-in throttle', () => {
  // Uses send directly to choose the address a request comes from, which lets one test act as
  // several clients.
  const signIn = (email: string, password: string, from = '127.0.0.1') =>
    send(`${api.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email, password }),
      from,
    });
  // Counts answers by status: 401, 429, 429 becomes one 401 and two 429.
  const tally = (statuses: number[]) =>
    statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

  it('holds against guesses sent all at once, until the window has passed', async () => {
    // All 200 requests are started before any answer is awaited. A limiter that counted a failure
    // only after the password check would let more than five through here.
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => signIn(DEMO, 'wrong-password')),
    );
    const counts = tally(answers.map((a) => a.status));
    assert.ok((counts[401] ?? 0) <= 5, JSON.stringify(counts));
    // Together the two statuses must cover every request, so a server error or an accepted guess
    // fails the test as well.
    assert.equal((counts[401] ?? 0) + (counts[429] ?? 0), 200, JSON.stringify(counts));
    for (const locked of answers.filter((a) => a.status === 429)) {
      assert.ok(Number(locked.headers.get('retry-after')) >= 1);
      assert.match(locked.body.message, /^Too many login attempts/);
    }
    assert.equal((await signIn(DEMO, PASSWORD)).status, 429);
    // The lockout has to follow the server's movable clock and be over after 61 seconds.
    await api.control('POST', '/clock', { advance_seconds: 61 });
    assert.equal((await signIn(DEMO, PASSWORD)).status, 200);
  });

  for (const [label, between] of [
    ['of the guessed account', DEMO],
    ['of another account', NEWBIE],
  ] as const) {
    it(`is not cleared by valid sign-ins ${label} between the guesses`, async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 40; i++) {
        statuses.push((await signIn(DEMO, `guess-${i}`)).status);
        // The valid sign-in follows guesses 4, 8, 12 and so on. The first one comes with four
        // failures counted, and the fifth guess must still complete the limit: five answers of
        // 401, then 35 of 429. The results of the valid sign-ins are not tallied.
        if (i % 4 === 3) await signIn(between, PASSWORD);
      }
      assert.deepEqual(tally(statuses), { 401: 5, 429: 35 });
    });
  }

  it('counts per address and per account; a success clears only its account', async () => {
    // Sends its attempts one after another, because the expected statuses depend on the exact
    // count before each.
    const seq = async (from: string, email: string, password: string, times = 1) => {
      const statuses = [];
      for (let i = 0; i < times; i++) statuses.push((await signIn(email, password, from)).status);
      return statuses;
    };
    assert.deepEqual(await seq('127.0.0.2', DEMO, 'wrong', 4), [401, 401, 401, 401]);
    // Clears the four failures of the demo account but not those of the address, which the next
    // two steps show.
    assert.deepEqual(await seq('127.0.0.2', DEMO, PASSWORD), [200]);
    // the address keeps its four failures: one more reaches the limit
    assert.deepEqual(await seq('127.0.0.2', NEWBIE, 'wrong'), [401]);
    // The account has one failure, so this refusal can only come from the address, now at 4 + 1 =
    // 5.
    assert.deepEqual(await seq('127.0.0.2', NEWBIE, PASSWORD), [429]);
    // the demo account starts afresh after its success; five guesses from new addresses lock it
    for (const from of ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'])
      assert.deepEqual(await seq(from, ` ${DEMO.toUpperCase()}`, 'wrong'), [401]);
    // This address has not been used before, so the lock must belong to the account. The guesses
    // were written in upper case with a leading space, so they count only if the address is
    // normalised first.
    assert.deepEqual(await seq('127.0.0.8', DEMO, PASSWORD), [429]);
    // The same client gets in with another account, so the lock on the demo account does not
    // spread to it.
    assert.deepEqual(await seq('127.0.0.8', NEWBIE, PASSWORD), [200]);
  });
});

describe('registration', () => {
  it('creates a member with a referrer and signs them in', async () => {
    const answer = await api.post('/auth/register', { body: newMember });
    assert.equal(answer.status, 201);
    assertShape(answer.body.user, USER_SHAPE, 'user');
    assert.equal(answer.body.user.has_referrer, true);
    assert.equal(answer.body.user.ticket_id, '20250000101');
    const me = await api.get('/auth/me', { token: answer.body.token });
    assert.equal(me.body.user.email, 'rita@example.com');
    // and the new member can sign in with the password chosen
    assert.equal(typeof (await api.login('rita@example.com', 'secret-pass')), 'string');
    // The new member gave DEMO1234, so the direct level of that code's owner must include them.
    const team = await api.get('/referrals', { token: await api.login() });
    assert.ok(team.body.data.levels[0].members >= 4);
  });

  it('takes a registration without a phone number', async () => {
    // Takes the key out of the body altogether, which is a different case from sending null.
    const { phone: _phone, ...withoutPhone } = newMember;
    const answer = await api.post('/auth/register', { body: withoutPhone });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.user.phone, null);
  });

  // Each row holds a label, the change laid over newMember and the one field expected in the
  // errors. An undefined name is dropped when written as JSON, so the key is missing; the numeric
  // ticket has valid digits and only the wrong type.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a taken e-mail', { email: DEMO }, 'email'],
    ['an unknown Ticket ID', { ticket_id: '99999999999' }, 'ticket_id'],
    ['a used Ticket ID', { ticket_id: '20250000003' }, 'ticket_id'],
    ['an unknown Referral ID', { referral_code: 'NOSUCH99' }, 'referral_code'],
    ['a short password', { password: 'short', password_confirmation: 'short' }, 'password'],
    ['a mismatched confirmation', { password_confirmation: 'something-else' }, 'password'],
    ['an invalid e-mail', { email: 'not-an-address' }, 'email'],
    ['a missing name', { name: undefined }, 'name'],
    ['a numeric Ticket ID', { ticket_id: 20250000101 }, 'ticket_id'],
  ];
  for (const [label, change, field] of refusals) {
    it(`refuses ${label} with 422 and the field's messages`, async () => {
      const answer = await api.post('/auth/register', { body: { ...newMember, ...change } });
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
      // The exact key list also shows that a mismatched confirmation is reported under password,
      // not under password_confirmation.
      assert.deepEqual(Object.keys(answer.body.errors), [field]);
      // With a single error the message is that error's text, without a count of further ones.
      assert.equal(answer.body.message, answer.body.errors[field][0]);
      assert.equal(typeof answer.body.errors[field][0], 'string');
    });
  }

  it('names bad shapes and unknown records in one answer, in form order', async () => {
    // Mixes a malformed e-mail with a ticket and a code that are well formed but unknown. Checking
    // records only after all shapes had passed would report the e-mail alone.
    const answer = await api.post('/auth/register', {
      body: {
        ...newMember,
        email: 'not-an-address',
        ticket_id: '99999999999',
        referral_code: 'NOSUCH99',
      },
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(answer.body.errors), ['email', 'ticket_id', 'referral_code']);
    // The first field's message leads and the count covers the rest: three errors give 2 more.
    assert.equal(answer.body.message, `${answer.body.errors.email[0]} (and 2 more errors)`);
  });

  it('lists every bad field at once and says how many more there are', async () => {
    const answer = await api.post('/auth/register', { body: {} });
    assert.equal(answer.status, 422);
    for (const field of ['name', 'email', 'ticket_id', 'referral_code', 'password']) {
      assert.ok(answer.body.errors[field], field);
    }
    assert.match(answer.body.message, /\(and \d+ more errors\)$/);
    // A missing e-mail gets just the one message, with no second one about its format.
    assert.deepEqual(answer.body.errors.email, ['The email field is required.']);
    assert.equal(answer.body.message.startsWith(answer.body.errors.name[0]), true);
  });
});

describe('registrations sent at once', () => {
  // [label, how many, the body of the i-th]: all share one Ticket ID or one e-mail address
  const races: [string, number, (i: number) => Record<string, unknown>][] = [
    ['one Ticket ID', 10, (i) => ({ ...newMember, email: `rita${i}@example.com` })],
    ['one e-mail address', 5, (i) => ({ ...newMember, ticket_id: `2025000010${i + 1}` })],
    [
      'one e-mail address written in other cases',
      5,
      (i) => ({
        ...newMember,
        email: i % 2 ? 'Rita@Example.com' : ' rita@example.com',
        ticket_id: `2025000010${i + 1}`,
      }),
    ],
  ];
  for (const [label, count, body] of races) {
    it(`makes one account for ${label}; the rest get what a later attempt gets`, async () => {
      const answers = await Promise.all(
        Array.from({ length: count }, (_, i) => api.post('/auth/register', { body: body(i) })),
      );
      const created = answers.filter((a) => a.status === 201);
      // The third argument prints every status and text when the count is wrong, which shows which
      // requests got through.
      assert.equal(created.length, 1, answers.map((a) => `${a.status} ${a.text}`).join('\n'));
      // Uses an index beyond the burst, so only the shared value can clash. In the ticket race
      // that is rita10 with the same ticket; in the e-mail races index 5 brings ticket
      // 20250000106, which must exist unused or the answer would name ticket_id too.
      const later = await api.post('/auth/register', { body: body(count) });
      assert.equal(later.status, 422);
      for (const refused of answers.filter((a) => a.status !== 201))
        assert.deepEqual([refused.status, refused.body], [422, later.body]);
      // the one account signs in with the password it was made with
      const email = created[0]!.body.user.email as string;
      // Which request wins is not fixed, so the address is read from its answer; it may carry the
      // leading space of one variant, hence the trim.
      assert.equal(typeof (await api.login(email.trim(), newMember.password)), 'string');
    });
  }
});

describe('session', () => {
  it('answers the current member under "user"', async () => {
    const answer = await api.get('/auth/me', { token: await api.login() });
    assert.equal(answer.status, 200);
    assertShape(answer.body.user, USER_SHAPE, 'user');
  });

  it('revokes the token at sign-out', async () => {
    const token = await api.login();
    const out = await api.post('/auth/logout', { token });
    assert.equal(out.status, 200);
    // Sends the signed-out token itself, so the 401 shows that the server has dropped it and not
    // merely that the client forgot it.
    const me = await api.get('/auth/me', { token });
    assert.equal(me.status, 401);
    assert.deepEqual(me.body, { message: 'Unauthenticated.' });
    // another session of the same member is untouched
    assert.equal((await api.get('/auth/me', { token: await api.login() })).status, 200);
  });
});

describe('referral gate', () => {
  it('applies a Referral ID once, and the member then has a referrer', async () => {
    const token = await api.login(NEWBIE);
    assert.equal((await api.get('/auth/me', { token })).body.user.has_referrer, false);
    // Sent in lower case on purpose: the lookup must ignore case, and the referrer below comes
    // back with the code in upper case.
    const applied = await api.post('/referrals/apply', {
      token,
      body: { referral_code: 'demo1234' },
    });
    assert.equal(applied.status, 200);
    assertShape(applied.body.user, USER_SHAPE, 'user');
    assert.equal(applied.body.user.has_referrer, true);
    const referrals = await api.get('/referrals', { token });
    assert.equal(referrals.body.data.referrer.referral_code, 'DEMO1234');

    // Uses a different code from the first, so the refusal is about already having a referrer and
    // not about repeating the same one.
    const again = await api.post('/referrals/apply', {
      token,
      body: { referral_code: 'AVA10001' },
    });
    assert.equal(again.status, 422);
    assert.ok(again.body.errors.referral_code);
  });

  // The blank code consists of spaces, so it must be refused even though the string itself is not
  // empty.
  for (const [label, code] of [
    ['an unknown code', 'NOSUCH99'],
    ['the member’s own code', 'NINA5678'],
    ['an empty code', '   '],
  ]) {
    it(`refuses ${label}`, async () => {
      const answer = await api.post('/referrals/apply', {
        token: await api.login(NEWBIE),
        body: { referral_code: code },
      });
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.errors.referral_code[0], 'string');
    });
  }
});
