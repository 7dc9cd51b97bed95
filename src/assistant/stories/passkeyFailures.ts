const CANCELLED_TEXT = 'Biometria cancelada.';

/** The user cancelled the ceremony (or the platform gave nothing back); callers test for it by kind. */
export class BiometricsCancelled extends Error {
  constructor() {
    super(CANCELLED_TEXT);
    this.name = 'BiometricsCancelled';
  }
}

/** None of the passkeys the server allows is on this device: registering one here helps. */
export class NoPasskeyHere extends Error {
  constructor() {
    super('Este aparelho não tem a biometria desta conta.');
    this.name = 'NoPasskeyHere';
  }
}

/** The device already holds one of the passkeys the creation excluded: one of the user's own. */
export class PasskeyAlreadyHere extends Error {
  constructor() {
    super('Este aparelho já tem a biometria ativada.');
    this.name = 'PasskeyAlreadyHere';
  }
}
