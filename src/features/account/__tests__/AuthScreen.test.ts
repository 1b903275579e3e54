import { _loginValue, _validate, type AuthForm } from '../authForm';
import { _googleErrorMessage } from '../GoogleButton';

describe('the login value', () => {
  it.each([
    ['0812345678', '+243812345678'],
    ['812345678', '+243812345678'],
    ['243812345678', '+243812345678'],
    ['+243 81 234 56 78', '+243812345678'],
    ['  081-234-5678 ', '+243812345678'],
    ['00243812345678', '+243812345678'],
    ['+243 81 555 1234', '+243815551234'],
    ['+243 812 345 678 99', null],
    ['08123456789', null],
    ['12345', null],
    ['', null],
    ['Ama.Kanku@Oviro.cd', 'Ama.Kanku@Oviro.cd'],
    ['  ama@oviro.cd  ', 'ama@oviro.cd'],
    ['ama@oviro', null],
    ['ama kanku@oviro.cd', null],
    ['ama@@oviro.cd', null],
  ])('reads %j as %j', (text, value) => {
    expect(_loginValue(text)).toBe(value);
  });
});

const signIn: AuthForm = {
  signup: false,
  firstName: '',
  lastName: '',
  login: '0812345678',
  password: 'x',
  confirmation: '',
  country: 'RD Congo',
  province: 'Kinshasa',
  termsAccepted: false,
};

const signUp: AuthForm = {
  signup: true,
  firstName: 'Ama',
  lastName: 'Kanku',
  login: '0812345678',
  password: 'motdepasse1',
  confirmation: 'motdepasse1',
  country: 'RD Congo',
  province: 'Kinshasa',
  termsAccepted: true,
};

const PHONE = 'Entrez un numéro de téléphone valide (ex. 0812345678).';
const RULE = 'Mot de passe : au moins 8 caractères, avec des lettres et des chiffres.';

describe('the checks before a submission', () => {
  it.each([
    ['a valid sign-in', {}, null],
    ['an e-mail sign-in', { login: 'ama@oviro.cd' }, null],
    ['no login', { login: 'ama' }, 'Entrez votre numéro de téléphone (ex. 0812345678).'],
    ['no password', { password: '' }, 'Entrez votre mot de passe.'],
    ['a password of blanks', { password: '  ' }, null],
  ])('sign-in tab: %s', (_name, change, message) => {
    expect(_validate({ ...signIn, ...change })).toBe(message);
  });

  it.each([
    ['a valid sign-up', {}, null],
    ['a first name of one letter', { firstName: ' A ' }, 'Indiquez votre prénom.'],
    ['a last name of blanks', { lastName: '   ' }, 'Indiquez votre nom.'],
    ['a short phone', { login: '08123' }, PHONE],
    ['an e-mail', { login: 'ama@oviro.cd' }, PHONE],
    ['8 letters', { password: 'abcdefgh', confirmation: 'abcdefgh' }, RULE],
    ['8 digits', { password: '12345678', confirmation: '12345678' }, RULE],
    ['7 characters', { password: 'abc1234', confirmation: 'abc1234' }, RULE],
    [
      'a different confirmation',
      { confirmation: 'motdepasse2' },
      'Les deux mots de passe ne sont pas identiques.',
    ],
    ['no province', { province: null }, 'Choisissez votre province.'],
    ['another country without province', { country: 'Rwanda', province: null }, null],
    [
      'terms not accepted',
      { termsAccepted: false },
      "Acceptez les conditions d'utilisation pour créer votre compte.",
    ],
    ['the first failing rule only', { firstName: '', password: '' }, 'Indiquez votre prénom.'],
  ])('sign-up tab: %s', (_name, change, message) => {
    expect(_validate({ ...signUp, ...change })).toBe(message);
  });
});

describe('the Google error messages', () => {
  const network = 'Pas de connexion Internet. Vérifiez votre réseau puis réessayez.';
  const developer =
    "Cette version de l'application n'est pas encore autorisée par Google. Utilisez votre téléphone et votre mot de passe en attendant.";
  const cancelled = 'Connexion Google annulée.';
  const other =
    'Connexion Google impossible pour le moment. Réessayez ou utilisez votre téléphone.';
  it.each([
    [{ code: 'network_error' }, network],
    [
      { code: 'sign_in_failed', message: 'com.google.android.gms.common.api.ApiException: 7: ' },
      network,
    ],
    [{ code: 'sign_in_failed', message: 'ApiException: 10: ' }, developer],
    [{ code: 'DEVELOPER_ERROR', message: 'x' }, developer],
    [{ code: 'sign_in_canceled' }, cancelled],
    [{ code: '12501', message: undefined }, cancelled],
    [{ code: 'unavailable', message: 'not offered' }, other],
  ])('maps %j', (error, message) => {
    expect(_googleErrorMessage(error)).toBe(message);
  });
});
