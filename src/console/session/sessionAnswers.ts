// The session's answer checks, written with the field readers so that the sign-in screen's script
// carries no schema builder; their test holds each one to its contract in `outside/session`.
import { UnexpectedAnswer } from '../../outside/answerCheck';
import type {
  AltiveraProfile,
  LoginReply,
  ProfileAnswer,
  SignInCompletion,
  TwoFactorSetupAnswer,
} from '../../outside/session';
import { isRecord } from '../../platform/answerFields';

const isText = (value: unknown): value is string => typeof value === 'string';

// As in the contract check: keys the contract does not name pass, a key set to undefined is absent.
function isProfile(value: unknown): value is AltiveraProfile {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.name) &&
    isText(value.email) &&
    typeof value.founder === 'boolean' &&
    isText(value.criadaEm)
  );
}

function isSignInCompletion(value: unknown): value is SignInCompletion {
  return (
    isRecord(value) &&
    isText(value.token) &&
    value.token !== '' &&
    isProfile(value.altivera) &&
    (value.securityAlertSent === undefined || typeof value.securityAlertSent === 'boolean')
  );
}

function isLoginReply(value: unknown): value is LoginReply {
  return (
    isRecord(value) &&
    ((value.requiresTwoFactor === true && isText(value.sessionId)) ||
      (value.requiresTwoFactorSetup === true && isText(value.setupToken)) ||
      isSignInCompletion(value))
  );
}

function isTwoFactorSetup(value: unknown): value is TwoFactorSetupAnswer {
  return (
    isRecord(value) &&
    isText(value.otpauthUrl) &&
    isText(value.secret) &&
    Array.isArray(value.backupCodes) &&
    value.backupCodes.every(isText)
  );
}

function isProfileAnswer(value: unknown): value is ProfileAnswer {
  return isRecord(value) && isProfile(value.altivera);
}

function checked<V>(fits: (value: unknown) => value is V): (value: unknown) => V {
  return (value) => {
    if (!fits(value)) throw new UnexpectedAnswer();
    return value;
  };
}

/** Each answer as its contract's record, or `UnexpectedAnswer`. */
export const checkLoginReply = checked(isLoginReply);
export const checkSignInCompletion = checked(isSignInCompletion);
export const checkTwoFactorSetup = checked(isTwoFactorSetup);
export const checkProfileAnswer = checked(isProfileAnswer);
