/*
 * Runs ApiService against a loopback HTTP server and checks the requests that arrive as well as
 * the users, messages, errors and stored session that come back. A new server starts before each
 * test, and its handler reads `status` and `answer` when a request comes in, so a test can change
 * the reply between two calls. `answering` sets both and builds an API aimed at that server;
 * `last` then gives the newest recorded request. The Node uploader is installed around all the
 * tests because the photo tests send real multipart bodies.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeUploader } from '@/platform/upload/nodeUpload';
import { setUploaderForTests } from '@/platform/upload';
import { newApi, reply } from '@/testing/apiTestKit';
import { refusedPort, startLoopbackServer, type LoopbackServer } from '@/testing/loopbackServer';
import { ApiException } from '../ApiException';
import { ApiService, type RegisterForm } from '../ApiService';

/**
 * The session tests expect the stored `current_user` to equal this object, empty email included,
 * so any field added here must survive the trip through storage.
 */
const USER = { id: 9, name: 'Ama Kanku', email: '', phone: '+243812345678', role: 'voter' };
const SESSION = { data: { token: 'tok-9', user: USER } };

let server: LoopbackServer;
let status: number;
let answer: unknown;
beforeAll(() => setUploaderForTests(nodeUploader));
afterAll(() => setUploaderForTests(null));
beforeEach(async () => {
  // These variables outlive a single test; without the reset, a 422 from one test would carry over
  // to a later one that does not call `answering`.
  status = 200;
  answer = {};
  server = await startLoopbackServer((_req, res) => reply(res, status, answer));
});
afterEach(() => server.close());

/**
 * Call it inside a test: `server` is assigned in `beforeEach`, so there is no URL yet while the
 * describe blocks are being collected.
 */
function answering(body: unknown, code = 200) {
  answer = body;
  status = code;
  return newApi(server.url + '/api/v1');
}

/**
 * At least one request must have arrived, otherwise reading `method` throws. The body stays raw
 * text, which lets tests compare key order and spacing exactly.
 */
function last() {
  const request = server.requests.at(-1)!;
  return { method: request.method, url: request.url, headers: request.headers, body: request.body };
}

describe('signing in and up', () => {
  it('signs in with the login, the password and the device name, and keeps the session', async () => {
    const { api, secure } = answering(SESSION);
    const user = await api.login('+243812345678', ' secret 1 ');
    expect(user.name).toBe('Ama Kanku');
    expect(last()).toMatchObject({ method: 'POST', url: '/api/v1/auth/login' });
    // Comparing text rather than parsed JSON also proves that the spaces around the password are
    // sent untouched.
    expect(last().body).toBe(
      '{"login":"+243812345678","password":" secret 1 ","device_name":"oviro-mobile"}',
    );
    expect(api.token).toBe('tok-9');
    expect(secure.values.get('auth_token')).toBe('tok-9');
    expect(JSON.parse(secure.values.get('current_user')!)).toEqual(USER);
  });

  const form: RegisterForm = {
    firstName: 'Ama',
    lastName: 'Kanku',
    phone: '+243812345678',
    password: 'motdepasse1',
    country: 'RD Congo',
    province: 'Kinshasa',
    city: 'Goma',
    interests: ['danse', 'musique'],
    termsAccepted: true,
    referralCode: ' 7KX2QP9A ',
  };

  it('sends every sign-up key in order', async () => {
    const { api } = answering(SESSION, 201);
    await api.register(form);
    expect(last().url).toBe('/api/v1/auth/register');
    // Comparing entries as an array makes the order count, which comparing two objects would not.
    // The confirmation repeats the password, the role is added by the client, and the referral
    // code loses its outer spaces.
    expect(Object.entries(JSON.parse(last().body))).toEqual([
      ['first_name', 'Ama'],
      ['last_name', 'Kanku'],
      ['phone', '+243812345678'],
      ['password', 'motdepasse1'],
      ['password_confirmation', 'motdepasse1'],
      ['country', 'RD Congo'],
      ['province', 'Kinshasa'],
      ['city', 'Goma'],
      ['interests', ['danse', 'musique']],
      ['terms_accepted', true],
      ['role', 'voter'],
      ['referral_code', '7KX2QP9A'],
    ]);
  });

  it('leaves the optional keys out', async () => {
    const { api } = answering(SESSION, 201);
    // An empty string, an empty list, undefined and a referral code of spaces alone all count as
    // absent, so their keys are missing from the body rather than sent empty.
    await api.register({
      ...form,
      phone: '',
      country: 'Rwanda',
      province: undefined,
      city: '',
      interests: [],
      referralCode: '   ',
    });
    expect(Object.keys(JSON.parse(last().body))).toEqual([
      'first_name',
      'last_name',
      'password',
      'password_confirmation',
      'country',
      'terms_accepted',
      'role',
    ]);
  });

  it('signs in with a Google ID token', async () => {
    const { api } = answering(SESSION);
    await api.loginWithGoogle('dev:ama@oviro.cd:Ama');
    expect(last().url).toBe('/api/v1/auth/google');
    expect(last().body).toBe('{"id_token":"dev:ama@oviro.cd:Ama","role":"voter"}');
  });

  // In the 422 row the field error wins over the general `message`, here "x". The 429 row has an
  // empty body, so its text has to come from the client.
  it.each([
    [
      'the first validation message',
      422,
      { message: 'x', errors: { login: ['Mot de passe incorrect.'] } },
      'Mot de passe incorrect.',
    ],
    ['the waiting message', 429, {}, 'Trop de tentatives. Patientez un instant puis réessayez.'],
  ])('refuses with %s', async (_name, code, body, message) => {
    const { api, secure } = answering(body, code);
    await expect(api.login('+243812345678', 'x')).rejects.toEqual(new ApiException(message, code));
    // A refused login must leave nothing behind, neither a token in memory nor a value in secure
    // storage.
    expect(api.token).toBeNull();
    expect(secure.values.size).toBe(0);
  });

  // Only the boolean true turns the option on; the string "true", a missing key and a body that is
  // plain text all read as false.
  it.each([
    [{ data: { google: true } }, true],
    [{ data: { google: 'true' } }, false],
    [{ data: {} }, false],
    ['not json', false],
  ])('reads the Google option of %j as %s', async (body, enabled) => {
    const { api } = answering(body);
    await expect(api.isGoogleEnabledOnServer()).resolves.toBe(enabled);
  });

  it('reads the Google option as false without a server', async () => {
    // Nothing listens on the refused port, so the connection itself fails; the short times keep
    // the test quick. The call must still resolve, not reject.
    const api = new ApiService({
      baseUrl: `http://127.0.0.1:${await refusedPort()}/api/v1`,
      timeouts: { request: 200, retryDelay: 5 },
    });
    await expect(api.isGoogleEnabledOnServer()).resolves.toBe(false);
  });
});

describe('the profile photo', () => {
  // Created while the describe block is collected, so the photo exists before its tests start;
  // they only read it.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'oviro-avatar-'));
  const photo = path.join(folder, 'portrait.jpg');
  writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));

  it('posts one file part named "avatar" with the bearer token and keeps the new user', async () => {
    const updated = { ...USER, avatar: '/storage/uploads/images/a.jpg' };
    const { api, secure } = answering({ data: { user: updated } });
    api.token = 'tok-9';
    const user = await api.uploadAvatar('file://' + photo);
    expect(user.avatar).toBe('/storage/uploads/images/a.jpg');
    expect(api.user).toBe(user);
    expect(JSON.parse(secure.values.get('current_user')!)).toEqual(updated);
    const request = last();
    expect(request.url).toBe('/api/v1/auth/avatar');
    expect(request.headers.authorization).toBe('Bearer tok-9');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The blank line straight after the file name ends the part's headers, so the part carries no
    // content type of its own.
    expect(request.body).toContain(
      'Content-Disposition: form-data; name="avatar"; filename="portrait.jpg"\r\n\r\n',
    );
    expect(request.body).not.toMatch(/Content-Type/i);
  });

  it('keeps the signed-in user when the answer has none', async () => {
    const { api, secure } = answering(SESSION);
    await api.login('+243812345678', 'x');
    // Changing the reply of the running server keeps the same API object, and with it the user
    // from the login above.
    answer = { message: 'ok' };
    const user = await api.uploadAvatar(photo);
    expect(user.id).toBe(9);
    expect(JSON.parse(secure.values.get('current_user')!)).toEqual(USER);
  });

  it('gives up after the upload time-out', async () => {
    const { api } = newApi(server.url, { upload: 150 });
    // The handler never replies, so only the 150 ms upload limit can end the call. Status 0 marks
    // a failure without an HTTP answer.
    server.setHandler(() => undefined);
    await expect(api.uploadAvatar(photo)).rejects.toMatchObject({ statusCode: 0 });
  });

  it('maps a refused upload like any answer', async () => {
    const { api } = answering({ message: 'Image trop lourde : 10 Mo au maximum.' }, 413);
    await expect(api.uploadAvatar(photo)).rejects.toEqual(
      new ApiException('Image trop lourde : 10 Mo au maximum.', 413),
    );
  });
});

describe('the account', () => {
  it('updates the profile with "province" null outside the DR Congo', async () => {
    const { api } = answering({ data: { user: { ...USER, country: 'Kenya' } } });
    // No province is passed, yet the body must hold an explicit null: JSON would silently drop an
    // undefined value.
    const user = await api.updateProfile({ country: 'Kenya', city: 'Nairobi', interests: ['x'] });
    expect(user.country).toBe('Kenya');
    expect(last().method).toBe('PUT');
    expect(last().body).toBe(
      '{"country":"Kenya","province":null,"city":"Nairobi","interests":["x"]}',
    );
  });

  it('sends the phone of the profile first when there is one', async () => {
    const { api } = answering({ data: { user: USER } });
    await api.updateProfile({
      phone: '812345678',
      country: 'RD Congo',
      province: 'Ituri',
      city: 'Bunia',
      interests: [],
    });
    // Unlike at sign-up, an empty list of interests is still sent.
    expect(Object.keys(JSON.parse(last().body))).toEqual([
      'phone',
      'country',
      'province',
      'city',
      'interests',
    ]);
  });

  // Each row gives the method, the call, the path, the exact body and the fallback message.
  // `resetPassword` takes the code before the login, while the body has the login first.
  it.each([
    [
      'forgotPassword',
      (api: ApiService) => api.forgotPassword('ama@oviro.cd'),
      '/auth/password/forgot',
      '{"login":"ama@oviro.cd"}',
      'Code envoyé.',
    ],
    [
      'resetPassword',
      (api: ApiService) => api.resetPassword('123456', '+243812345678', 'nouveau12'),
      '/auth/password/reset',
      '{"login":"+243812345678","code":"123456","password":"nouveau12","password_confirmation":"nouveau12"}',
      'Mot de passe changé.',
    ],
    [
      'changePassword',
      (api: ApiService) => api.changePassword(' ancien 1', 'nouveau12'),
      '/auth/password/change',
      '{"current_password":" ancien 1","password":"nouveau12","password_confirmation":"nouveau12"}',
      'Mot de passe modifié.',
    ],
    [
      'deleteAccount',
      (api: ApiService) => api.deleteAccount(undefined, ' secret 1 '),
      '/auth/account',
      '{"password":" secret 1 "}',
      'Votre compte a été supprimé.',
    ],
  ])(
    '%s sends its body and yields the default message',
    async (_name, call, url, body, fallback) => {
      // An empty message counts as none, so the first call yields the fallback; the second shows
      // that a non-empty server message replaces it.
      const { api } = answering({ message: '' });
      api.token = 'tok-9';
      await expect(call(api)).resolves.toBe(fallback);
      expect(last().url).toBe('/api/v1' + url);
      expect(last().body).toBe(body);
      answer = { message: 'Fait.' };
      await expect(call(api)).resolves.toBe('Fait.');
    },
  );

  it('deletes a Google account with the word, as JSON on DELETE', async () => {
    const { api } = answering({});
    api.token = 'tok-9';
    await api.deleteAccount('SUPPRIMER');
    expect(last()).toMatchObject({ method: 'DELETE', body: '{"confirm":"SUPPRIMER"}' });
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().headers.authorization).toBe('Bearer tok-9');
  });

  it('reads the blocked accounts from "users"', async () => {
    // `data` holds a decoy list of ids to prove that `users` is the one read. The number 3 becomes
    // "3", and a missing name becomes an empty string.
    const { api } = answering({ data: [3], users: [{ id: 3, name: 'Junior' }, { id: 'x' }] });
    const users = await api.fetchBlockedUserList();
    expect(users.map((user) => [user.id, user.name])).toEqual([
      ['3', 'Junior'],
      ['x', ''],
    ]);
    answer = { data: [] };
    await expect(api.fetchBlockedUserList()).resolves.toEqual([]);
  });

  it('serves the service information from the last good answer without a network', async () => {
    const { api } = answering({ data: { contact_phone: '+243810000000' } });
    await expect(api.fetchAppInfo()).resolves.toMatchObject({ contactPhone: '+243810000000' });
    // Destroying the socket ends the request without any HTTP answer, so the second fetch can only
    // succeed from the copy kept by the first.
    server.setHandler((req) => req.socket.destroy());
    await expect(api.fetchAppInfo()).resolves.toMatchObject({ contactPhone: '+243810000000' });
    expect(api.servedFromCache).toBe(true);
  });
});
