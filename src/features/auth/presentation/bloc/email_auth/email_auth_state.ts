/** The text of a phone-or-e-mail input; each reset makes a fresh one. */
export class TextEditingController {
  text = '';
}

export interface EmailAuthFields {
  email?: string;
  phoneOrEmailController?: TextEditingController;
  isLoading: boolean;
  isLoginSuccess: boolean;
  isDemoUser: boolean;
  pin: string;
  isSuccess: boolean;
  isFailure: boolean;
  phone?: string;
  /** Dialling code with its "+". */
  countryCode: string;
  fcmToken?: string;
  isRegistered?: boolean;
  smsGateway?: string;
  /** The identifier is a phone number (true) or an e-mail address (false). */
  isNumericInput: boolean;
  /** The server's own reason for refusing the last sign-in (a blocked account), when it gave one. */
  failureMessage?: string;
}

const initialFields: EmailAuthFields = {
  isLoading: false,
  isLoginSuccess: false,
  isDemoUser: false,
  pin: '',
  isSuccess: false,
  isFailure: false,
  countryCode: '+963',
  isNumericInput: false,
};

const keys = [
  'email',
  'phoneOrEmailController',
  'isLoading',
  'isLoginSuccess',
  'isDemoUser',
  'pin',
  'isSuccess',
  'isFailure',
  'phone',
  'countryCode',
  'fcmToken',
  'isRegistered',
  'smsGateway',
  'isNumericInput',
  'failureMessage',
] as const satisfies ReadonlyArray<keyof EmailAuthFields>;

/**
 * Sign-in state shared by the login, one-time-code and registration screens. Compares by value
 * (the input controller by identity), so emitting an equal state reaches no listener.
 */
export class EmailAuthState implements EmailAuthFields {
  readonly email?: string;
  readonly phoneOrEmailController?: TextEditingController;
  readonly isLoading!: boolean;
  readonly isLoginSuccess!: boolean;
  readonly isDemoUser!: boolean;
  readonly pin!: string;
  readonly isSuccess!: boolean;
  readonly isFailure!: boolean;
  readonly phone?: string;
  readonly countryCode!: string;
  readonly fcmToken?: string;
  readonly isRegistered?: boolean;
  readonly smsGateway?: string;
  readonly isNumericInput!: boolean;
  readonly failureMessage?: string;

  constructor(fields: EmailAuthFields = initialFields) {
    Object.assign(this, fields);
  }

  /** An absent argument keeps the old value; `clear` lists optional fields to empty. */
  copyWith(
    changes: Partial<EmailAuthFields>,
    clear: ReadonlyArray<'email' | 'phone' | 'failureMessage'> = [],
  ): EmailAuthState {
    const next: EmailAuthFields = { ...this.fields() };
    for (const key of keys) {
      const value = changes[key];
      if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
    }
    for (const key of clear) next[key] = undefined;
    return new EmailAuthState(next);
  }

  equals(other: unknown): boolean {
    return other instanceof EmailAuthState && keys.every((key) => this[key] === other[key]);
  }

  private fields(): EmailAuthFields {
    const out = {} as Record<string, unknown>;
    for (const key of keys) out[key] = this[key];
    return out as unknown as EmailAuthFields;
  }
}
