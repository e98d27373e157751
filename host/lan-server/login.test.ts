/*
 * Exercises the LAN login API over requests to servers started by startLanFixture: PIN and
 * staff-code logins, session tokens, the audit log and the login limit. Most groups share one
 * server and its movable clock, so the login cases use fresh addresses, and session cases that
 * move the clock or edit staff put them back. The limit group fills counts on purpose, so it runs
 * a server of its own and moves the clock past the window after each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pins, staff, startLanFixture, type LanFixture } from '../../test/support/lan-fixture';

let lan: LanFixture;
/**
 * Becomes the last part of an IPv4 address, so it has to stay at 255 or below as cases are added.
 */
let nextAddress = 10;
/** A loopback address of its own, so a case is not limited by the failures of another. */
const freshAddress = () => `127.0.1.${nextAddress++}`;

beforeAll(async () => {
  lan = await startLanFixture();
});
afterAll(() => lan.close());

/**
 * Holds field names as well as values, so a reply fails whether it leaks a stored field or just
 * its content.
 */
const secrets = ['pinHash', 'pinSalt', 'recoveryHash', 'staffCode', staff.asha.pinHash, 'QX-ASHA2468'];

describe('PIN login', () => {
  it('signs a user in and lists the device, showing no secret', async () => {
    // The id is sent with spaces around it and must still match. The device details travel in
    // headers here; the next test sends them in the body.
    const reply = await lan.call('POST', '/api/mobile/login', {
      body: { userId: ` ${staff.asha.id} `, pin: pins.asha },
      headers: { 'X-QX-Device-Type': 'Counter', 'X-QX-Device-Name': `${'Front  desk '.repeat(10)}` },
      from: freshAddress(),
    });
    expect(reply.status).toBe(200);
    // The order of the keys is compared too, so adding a field to the reply fails this line.
    expect(Object.keys(reply.body)).toEqual(['ok', 'requestId', 'sessionToken', 'user']);
    expect(reply.body.requestId).toBe(reply.headers['x-request-id']);
    // The header holds double spaces and 120 characters. With runs of spaces reduced to one it is
    // 110 long, and the cut at 80 leaves seven times 'Front desk ' (77 characters) plus 'Fro'.
    const deviceName = 'Front desk '.repeat(10).slice(0, 80).trim();
    expect(reply.body.user).toEqual({
      id: 'u-asha',
      name: 'Asha',
      active: true,
      permissions: ['pos_access', 'order_delete'],
      tableAccess: [],
      deviceType: 'windows',
      deviceName,
    });
    // Searches the raw reply text, so a secret is found at any depth.
    for (const secret of secrets) expect(reply.text).not.toContain(secret);
    const devices = await lan.call('GET', '/api/mobile/devices', { token: reply.body.sessionToken });
    expect(devices.body.devices).toContainEqual(expect.objectContaining({ userName: 'Asha', deviceName, deviceType: 'windows' }));
  });

  it.each([
    ['an upper-case salted SHA-256 hash', 'ravi', {}, 'mobile'],
    ['a windows user on a "counter" device', 'meena', { deviceType: 'counter' }, 'windows'],
  ] as const)('accepts %s', async (_, user, device, deviceType) => {
    const reply = await lan.call('POST', '/api/mobile/login', { body: { userId: staff[user].id, pin: pins[user], ...device }, from: freshAddress() });
    expect(reply.status).toBe(200);
    // No device name was sent, so the default name is expected. The first row sends no type either
    // and counts as 'mobile'.
    expect(reply.body.user).toMatchObject({ deviceType, deviceName: 'POS client' });
  });

  // An unknown id and a disabled user get the same text, so the reply does not tell which ids
  // exist. The PIN of 100,000 characters is below the body limit of 1,048,576, so it must reach
  // the PIN check and fail there, not end in a 413.
  it.each([
    [{}, 400, 'Select user and enter PIN'],
    [{ userId: 'u-asha', pin: '' }, 400, 'Select user and enter PIN'],
    [{ userId: 'u-nobody', pin: '1' }, 403, 'User is not active'],
    [{ userId: 'u-gone', pin: '1111' }, 403, 'User is not active'],
    [{ userId: 'u-nopos', pin: '1111' }, 403, 'POS permission is required'],
    [{ userId: 'u-meena', pin: '9999', deviceType: 'android' }, 403, 'Mobile access is not enabled for this user'],
    [{ userId: 'u-meena', pin: '9999' }, 403, 'Mobile access is not enabled for this user'],
    [{ userId: 'u-ravi', pin: '1357', deviceType: 'windows' }, 403, 'Windows access is not enabled for this user'],
    [{ userId: 'u-asha', pin: ' 2468' }, 403, 'Wrong PIN'],
    [{ userId: 'u-asha', pin: '2'.repeat(100_000) }, 403, 'Wrong PIN'],
    [{ userId: 'u-code', pin: '0000' }, 403, 'Wrong PIN'],
  ])('refuses %j with %i %s', async (body, status, error) => {
    // Eleven rows from one address could fill its limit of 8 and turn later refusals into 429,
    // hence a new address for each.
    const reply = await lan.call('POST', '/api/mobile/login', { body, from: freshAddress() });
    expect(reply.status).toBe(status);
    // Compares the whole body, so an extra field fails. The code follows from the status, and
    // retryable is false because the status is below 500.
    expect(reply.body).toEqual({
      ok: false,
      error,
      code: status === 400 ? 'INVALID_REQUEST' : 'ACCESS_DENIED',
      retryable: false,
      requestId: reply.headers['x-request-id'],
    });
  });
});

describe('staff-code login', () => {
  // The code may arrive as staffCode or code, bare, inside a URL or inside JSON, and it matches in
  // either case.
  it.each([
    ['the code itself', { staffCode: 'QX-ASHA2468' }, 'Asha'],
    ['a scanned address with the code among other parameters', { code: 'https://pos.example/login?x=1&StaffCode=qx-asha2468&y=2#top' }, 'Asha'],
    ['a scanned JSON text', { code: '{"code":"qx-asha2468"}' }, 'Asha'],
    ['a stored lower-case code with marks around it', { staffCode: ' (qx-kiran42)! ' }, 'Kiran'],
  ])('signs in with %s and no PIN', async (_, body, name) => {
    const reply = await lan.call('POST', '/api/mobile/login-qr', { body, from: freshAddress() });
    expect(reply.status).toBe(200);
    expect(reply.body.user.name).toBe(name);
  });

  it.each([
    [{}, 400, 'Scan a valid staff QR code'],
    [{ staffCode: '!!!' }, 400, 'Scan a valid staff QR code'],
    [{ staffCode: 'QX-NOPE9999' }, 403, 'This staff QR is not recognized on this Main PC. Run cloud sync on the Main PC, then try again.'],
    [{ staffCode: 'QX-GONE1111' }, 403, 'This staff account is disabled'],
    [{ staffCode: 'QX-NOPOS111' }, 403, 'POS permission is required for this staff account'],
    [{ staffCode: 'QX-KIRAN42', deviceType: 'windows' }, 200, ''],
  ])('answers %j with %i', async (body, status, error) => {
    const reply = await lan.call('POST', '/api/mobile/login-qr', { body, from: freshAddress() });
    expect(reply.status).toBe(status);
    // An empty text marks the row that signs in, where only the status is checked.
    if (error) expect(reply.body.error).toBe(error);
  });
});

describe('sessions', () => {
  const bootstrap = (headers: Record<string, string>) => lan.call('GET', '/api/mobile/bootstrap', { headers });

  // A token is base64url JSON, a dot and a signature. This changes the payload and keeps the old
  // signature, so such a token passes only if the signature goes unchecked.
  function withPayload(token: string, change: (payload: Record<string, unknown>) => void): string {
    const [payload, signature] = token.split('.');
    const decoded = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    change(decoded);
    return `${Buffer.from(JSON.stringify(decoded)).toString('base64url')}.${signature}`;
  }

  it('accepts the bearer word in any case and refuses malformed or forged tokens', async () => {
    const token = await lan.login('asha');
    // A missing or malformed header reads as no login at all, while a readable token with a wrong
    // signature reads as an invalid session. The two altered payloads try to switch the user and
    // to push the expiry far ahead.
    const cases: [Record<string, string>, number, string][] = [
      [{ Authorization: `BEARER ${token}` }, 200, ''],
      [{}, 401, 'Login required'],
      [{ Authorization: token }, 401, 'Login required'],
      [{ Authorization: 'Bearer abc.' }, 401, 'Login required'],
      [{ Authorization: `Bearer ${token.split('.')[0]}.AAAA` }, 401, 'Invalid login session'],
      [{ Authorization: `Bearer ${withPayload(token, (payload) => (payload.userId = 'u-ravi'))}` }, 401, 'Invalid login session'],
      [{ Authorization: `Bearer ${withPayload(token, (payload) => (payload.exp = 9e15))}` }, 401, 'Invalid login session'],
    ];
    for (const [headers, status, error] of cases) {
      const reply = await bootstrap(headers);
      // The headers serve as the message, so a failure in the loop names its row.
      expect(reply.status, JSON.stringify(headers)).toBe(status);
      if (error) expect(reply.body).toMatchObject({ error, code: 'SESSION_REQUIRED', retryable: false });
    }
  });

  it('keeps a token for 24 hours to the millisecond', async () => {
    const token = await lan.login('asha');
    const signedAt = lan.time.ms;
    try {
      // 24 x 60 x 60 x 1000 is 86,400,000 ms. At exactly that age the token still works; one
      // millisecond later it has expired.
      lan.time.ms = signedAt + 86_400_000;
      expect((await lan.call('GET', '/api/mobile/bootstrap', { token })).status).toBe(200);
      lan.time.ms += 1;
      expect((await lan.call('GET', '/api/mobile/bootstrap', { token })).body.error).toBe('Login session expired');
    } finally {
      // The clock is shared with later tests, so it goes back even when an expectation fails.
      lan.time.ms = signedAt;
    }
  });

  it('ends a session at logout and takes its device off the list', async () => {
    const token = await lan.login('asha', { deviceName: 'Leaving phone' });
    const logout = await lan.call('POST', '/api/mobile/logout', { token });
    expect(logout.body).toEqual({ ok: true, requestId: logout.headers['x-request-id'] });
    // The token is still correctly signed and within its 24 hours, so the refusal can only come
    // from the server having recorded the logout.
    const after = await lan.call('GET', '/api/mobile/bootstrap', { token });
    expect(after.status).toBe(401);
    expect(after.body.error).toBe('Login session ended');
    expect(lan.server.getStatus().connectedDevices.map((device) => device.deviceName)).not.toContain('Leaving phone');
  });

  it('shuts a user out at the next request once the counter disables them, until enabled again', async () => {
    const token = await lan.login('ravi', { deviceName: 'Ravi phone' });
    const users = lan.read('pos-staff-users');
    try {
      // Writes the staff list straight to the store without telling the server, so the refusal
      // shows that the user is looked up at the request and not taken from the token.
      lan.write('pos-staff-users', users.map((user: { id: string }) => (user.id === 'u-ravi' ? { ...user, active: false } : user)));
      const reply = await lan.call('GET', '/api/mobile/bootstrap', { token });
      expect(reply.status).toBe(403);
      expect(reply.body).toMatchObject({ error: 'POS permission is required', code: 'ACCESS_DENIED' });
      expect(lan.server.getStatus().connectedDevices.map((device) => device.deviceName)).not.toContain('Ravi phone');
      // Starts from the original list, so the user is active again but limited to windows, and the
      // error is now about the device and not the permission.
      lan.write('pos-staff-users', users.map((user: { id: string }) => (user.id === 'u-ravi' ? { ...user, deviceAccess: 'windows' } : user)));
      expect((await lan.call('GET', '/api/mobile/bootstrap', { token })).body.error).toBe('This device is not enabled for the user');
    } finally {
      lan.write('pos-staff-users', users);
    }
    // The same token works again, so neither refusal ended the session.
    expect((await lan.call('GET', '/api/mobile/bootstrap', { token })).status).toBe(200);
  });

  it('refuses every token signed before a restart', async () => {
    const token = await lan.login('asha');
    await lan.restart();
    // The text is the one a forged signature gets, so signatures do not carry over a restart.
    expect((await lan.call('GET', '/api/mobile/bootstrap', { token })).body.error).toBe('Invalid login session');
  });
});

describe('audit log beside the counter', () => {
  type Entry = { id: string; action: string; createdAt: string };
  const at = (ms: number) => new Date(ms).toISOString();
  const counterEntry = (id: string, ms: number) => ({ id, userId: 'u-asha', userName: 'Asha', action: 'bill_saved', detail: id, createdAt: at(ms) });

  it('keeps the LAN entries when the counter writes the log from its own copy, newest first, at most 250', async () => {
    const t = lan.time.ms;
    // One entry a minute backwards, from old-0 at one minute before t to old-249 at 250 minutes
    // before. The log starts full, so each new entry has to push one out.
    const older = Array.from({ length: 250 }, (_, n) => counterEntry(`old-${n}`, t - (n + 1) * 60_000));
    lan.write('pos-audit-log', older);
    // The counter's copy and the base it was read from; the counter writes in turn with the phones.
    let counterCopy: Entry[] = lan.read('pos-audit-log');
    // The raw stored text, because setValue is given the exact value the counter's copy came from.
    let base = lan.store.getSnapshot().values['pos-audit-log']!;
    // Plays a counter that never reloads: its copy and its next base hold only its own entries,
    // although the stored log has gained LAN entries meanwhile. A plain overwrite would lose
    // those.
    const counterWrites = (entry: Entry) => {
      counterCopy = [entry, ...counterCopy].slice(0, 250);
      const text = JSON.stringify(counterCopy);
      lan.store.setValue('pos-audit-log', text, { base });
      base = text;
    };

    const from = freshAddress();
    expect((await lan.call('POST', '/api/mobile/login', { body: { userId: 'u-ravi', pin: '0000' }, from })).status).toBe(403);
    // Every step gets its own time, so the newest-first order has just one right answer.
    lan.time.ms = t + 1000;
    await lan.login('asha');
    counterWrites(counterEntry('counter-1', t + 2000));
    lan.time.ms = t + 3000;
    await lan.login('ravi');
    counterWrites(counterEntry('counter-2', t + 4000));

    const log: Entry[] = lan.read('pos-audit-log');
    expect(log).toHaveLength(250);
    expect(log.slice(0, 5).map((entry) => [entry.action, entry.createdAt])).toEqual([
      ['bill_saved', at(t + 4000)],
      ['lan_login_success', at(t + 3000)],
      ['bill_saved', at(t + 2000)],
      ['lan_login_success', at(t + 1000)],
      ['lan_login_failed', at(t)],
    ]);
    // Five new entries leave room for 245 old ones, so old-245 to old-249 have dropped out.
    expect(log.slice(5).map((entry) => entry.id)).toEqual(older.slice(0, 245).map((entry) => entry.id));
  });
});

describe('login limit', () => {
  let limited: LanFixture;
  beforeAll(async () => {
    limited = await startLanFixture();
  });
  afterEach(() => {
    // One millisecond more than the 600,000 ms window, so old counts are forgotten and cases can
    // reuse addresses.
    limited.time.ms += 600_001;
  });
  afterAll(() => limited.close());

  const wrong = (userId: string, from: string) => limited.call('POST', '/api/mobile/login', { body: { userId, pin: '0000' }, from });
  // Replies to parallel requests are compared sorted, so the result does not depend on which login
  // was let through first.
  const statuses = (replies: { status: number }[]) => replies.map((reply) => reply.status).sort();
  // Anything but a 429 got past the limiter and was judged on its user and PIN.
  const checked = (replies: { status: number }[]) => replies.filter((reply) => reply.status !== 429).length;

  it('checks only 8 of 20 parallel wrong PINs from one address', async () => {
    // Every guess names a different user, so only the address's count can fill. Eight logins get
    // under way, the other twelve wait, and once all eight have failed the waiting ones are
    // refused.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, index) => wrong(`u-guess-${index}`, '127.0.0.2')));
    expect(checked(replies)).toBe(8);
    const refused = replies.find((reply) => reply.status === 429)!;
    expect(refused.body).toMatchObject({ error: 'Too many login attempts. Wait a few minutes and try again.', code: 'TOO_MANY_ATTEMPTS', retryable: true });
    // The lock is on the address: another address may still sign in.
    expect((await limited.call('POST', '/api/mobile/login', { body: { userId: 'u-asha', pin: pins.asha }, from: '127.0.0.3' })).status).toBe(200);
  });

  // More than eight are sent at once, so some must wait for room. Each success frees its place
  // without adding to the count, so the waiting ones go through instead of being refused.
  it('lets correct logins sent together from one address all pass', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        limited.call('POST', '/api/mobile/login', { body: { userId: index % 2 ? 'u-asha' : 'u-ravi', pin: index % 2 ? pins.asha : pins.ravi }, from: '127.0.0.9' }),
      ),
    );
    expect(statuses(replies)).toEqual(Array(20).fill(200));
  });

  it('checks only 8 wrong PINs for one user across several addresses', async () => {
    // Ten requests come from each address. Limits on addresses alone would let 8 + 8 = 16 through,
    // so 8 in all shows the user's own count at work.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, index) => wrong('u-asha', index % 2 === 0 ? '127.0.0.2' : '127.0.0.3')),
    );
    expect(checked(replies)).toBe(8);
    expect(statuses(replies).filter((status) => status === 403)).toHaveLength(8);
    // The correct PIN from an unused address is refused because the lock is on the user; another
    // user signs in from that same address.
    const right = await limited.call('POST', '/api/mobile/login', { body: { userId: 'u-asha', pin: pins.asha }, from: '127.0.0.4' });
    expect(right.status).toBe(429);
    expect((await limited.call('POST', '/api/mobile/login', { body: { userId: 'u-ravi', pin: pins.ravi }, from: '127.0.0.4' })).status).toBe(200);
  });

  it('keeps the window fixed from the first failure and clears it on success', async () => {
    const start = limited.time.ms;
    // Failures fall at start, start + 1 s and so on to start + 7 s, and the eighth fills the
    // address's count.
    for (let attempt = 0; attempt < 8; attempt += 1) {
      expect((await wrong(`u-x${attempt}`, '127.0.0.5')).status).toBe(403);
      limited.time.ms += 1000;
    }
    const right = () => limited.call('POST', '/api/mobile/login-qr', { body: { staffCode: 'QX-KIRAN42' }, from: '127.0.0.5' });
    expect((await right()).status).toBe(429);
    // The limiter compares with greater-than, so the lock still holds at exactly 600,000 ms and
    // ends one millisecond later. A window counted from the last failure would have lasted until
    // start + 607,000.
    limited.time.ms = start + 600_000;
    expect((await right()).status).toBe(429);
    limited.time.ms = start + 600_001;
    expect((await right()).status).toBe(200);
    // Opens a new window with a count of 1, which is below 8, so the correct login after it still
    // passes.
    expect((await wrong('u-y', '127.0.0.5')).status).toBe(403);
    expect((await right()).status).toBe(200);
  });

  it('writes LAN logins, failures and lockouts to the audit log', async () => {
    // Eight are checked and the ninth is refused. They share one address and one user, so both
    // counts fill together and two lockouts are logged.
    await Promise.all(Array.from({ length: 9 }, () => wrong('u-ravi', '127.0.0.6')));
    await limited.login('meena', { deviceType: 'windows', deviceName: 'Bar counter' });
    const log: { action: string; detail: string; userName: string }[] = limited.read('pos-audit-log');
    expect(log[0]).toMatchObject({ action: 'lan_login_success', userName: 'Meena', detail: 'Meena logged in on Bar counter (windows) from 127.0.0.1' });
    // Eight and not nine: the login refused by the limit adds no wrong-PIN entry.
    expect(log.filter((entry) => entry.action === 'lan_login_failed' && entry.detail === 'Wrong PIN for Ravi from 127.0.0.6')).toHaveLength(8);
    expect(log.filter((entry) => entry.action === 'lan_login_locked').map((entry) => entry.detail)).toEqual(
      expect.arrayContaining(['LAN logins from 127.0.0.6 locked for 10 minutes', 'LAN logins for Ravi locked for 10 minutes']),
    );
  });
});
