/*
 * Checks how ApiService restores, saves and drops a signed-in session held in two stores: a secure
 * one for the token and the user, and the preferences, where an older token may still lie. Each
 * test gets its own service and stores from newApi, seeds the stores or sets their mode, then
 * calls init, _storeSession or _clearSession. It then compares the service's fields with what the
 * stores hold. The log is shared between tests and is emptied before each one.
 */
import { newApi } from '@/testing/apiTestKit';
import { log } from '@/lib/log';

/**
 * This is the raw server form. Reading it maps role 'jury' to isJury true and profile_complete 0
 * to profileComplete false, while the secure store keeps the raw form.
 */
const USER = { id: 42, name: 'Ada', email: 'ada@example.cd', role: 'jury', profile_complete: 0 };

beforeEach(() => log.clear());

describe('init', () => {
  it('restores the token and the user from the secure store', async () => {
    const { api, secure } = newApi('http://127.0.0.1:1/api/v1');
    secure.values.set('auth_token', 'tok-9');
    secure.values.set('current_user', JSON.stringify(USER));
    await api.init();
    expect(api.token).toBe('tok-9');
    expect(api.user).toMatchObject({ id: 42, name: 'Ada', isJury: true, profileComplete: false });
  });

  it('keeps a token without a stored user', async () => {
    const { api, secure } = newApi('http://127.0.0.1:1/api/v1');
    secure.values.set('auth_token', 'tok-9');
    await api.init();
    expect([api.token, api.user]).toEqual(['tok-9', null]);
  });

  // Each function spoils a store that already holds a valid session, so the nulls come from the
  // damage and not from an empty store. In the first two rows the token itself is intact, yet an
  // unreadable user discards it too; a missing user does not. The hanging row passes only if init
  // stops waiting by itself.
  it.each<[string, (secure: ReturnType<typeof newApi>['secure']) => void]>([
    ['a user text that is not JSON', (s) => s.values.set('current_user', '{"id": 4')],
    ['a user text that is not an object', (s) => s.values.set('current_user', '[1]')],
    ['a failing store', (s) => (s.mode = 'failing')],
    ['a store that never answers', (s) => (s.mode = 'hanging')],
  ])('starts signed out after %s', async (_, spoil) => {
    const { api, secure } = newApi('http://127.0.0.1:1/api/v1');
    secure.values.set('auth_token', 'tok-secret-1');
    secure.values.set('current_user', JSON.stringify(USER));
    spoil(secure);
    await api.init();
    expect([api.token, api.user]).toEqual([null, null]);
    expect(log.lines.join('\n')).not.toContain('tok-secret-1');
  });

  it("moves an older version's token out of the preferences", async () => {
    const { api, secure, prefs } = newApi('http://127.0.0.1:1/api/v1');
    prefs.texts.set('auth_token', 'old-token');
    prefs.texts.set('current_user', JSON.stringify(USER));
    prefs.texts.set('oviro_onboarding_seen', 'true');
    await api.init();
    expect(api.token).toBe('old-token');
    expect(api.user).toBeNull(); // the older user record is not carried over
    expect(secure.values.get('auth_token')).toBe('old-token');
    // Both older session keys go, even the user that was not carried over, but unrelated
    // preferences must survive the move.
    expect([...prefs.texts.keys()]).toEqual(['oviro_onboarding_seen']);
  });

  it('prefers the secure store token and still removes the older keys', async () => {
    const { api, secure, prefs } = newApi('http://127.0.0.1:1/api/v1');
    secure.values.set('auth_token', 'new-token');
    prefs.texts.set('auth_token', 'old-token');
    await api.init();
    expect(api.token).toBe('new-token');
    expect(secure.values.get('auth_token')).toBe('new-token');
    expect(prefs.texts.has('auth_token')).toBe(false);
  });

  it('keeps the older token where it is when the secure store cannot take it', async () => {
    const { api, secure, prefs } = newApi('http://127.0.0.1:1/api/v1');
    prefs.texts.set('auth_token', 'old-token');
    // The write to the secure store fails, so the preferences hold the sole lasting copy. Removing
    // it would lose the session at the next start.
    secure.mode = 'failing';
    await api.init();
    expect(api.token).toBe('old-token');
    expect(prefs.texts.get('auth_token')).toBe('old-token');
  });

  it.each(['failing', 'hanging'] as const)('completes with %s preferences', async (mode) => {
    const { api, secure, prefs } = newApi('http://127.0.0.1:1/api/v1');
    secure.values.set('auth_token', 'tok-9');
    prefs.mode = mode;
    await api.init();
    expect(api.token).toBe('tok-9');
  });
});

describe('the stored session', () => {
  it('keeps a sign-in answer and forgets it on clearing', async () => {
    const { api, secure } = newApi('http://127.0.0.1:1/api/v1');
    const user = await api._storeSession({ data: { token: 'tok-1', user: USER } });
    expect(user).toMatchObject({ id: 42, email: 'ada@example.cd' });
    expect([api.token, api.user]).toEqual(['tok-1', user]);
    expect(secure.values.get('auth_token')).toBe('tok-1');
    // The stored text is the server's user, not the mapped one, so a later init can read it the
    // same way.
    expect(JSON.parse(secure.values.get('current_user')!)).toEqual(USER);

    await api._clearSession();
    expect([api.token, api.user]).toEqual([null, null]);
    expect(secure.values.size).toBe(0);
  });

  it.each([
    ['no data', {}],
    ['no token', { data: { user: USER } }],
    ['a user that is not an object', { data: { token: 't', user: 'Ada' } }],
    ['a token that is not text', { data: { token: 7, user: USER } }],
  ])('refuses a sign-in answer with %s (not as an ApiException)', async (_, answer) => {
    const { api, secure } = newApi('http://127.0.0.1:1/api/v1');
    await expect(api._storeSession(answer)).rejects.toBeInstanceOf(TypeError);
    // Nothing may remain of a half-valid answer: a good token beside a bad user is neither set nor
    // stored.
    expect([api.token, secure.values.size]).toEqual([null, 0]);
  });

  // Unlike init, which turns a store failure into a signed-out start, these two methods reject, so
  // callers must handle it.
  it('passes secure store failures to the caller', async () => {
    const { api, secure } = newApi('http://127.0.0.1:1/api/v1');
    secure.mode = 'failing';
    await expect(api._storeSession({ data: { token: 't', user: USER } })).rejects.toThrow();
    await expect(api._clearSession()).rejects.toThrow();
  });
});
