/*
 * Simulates sign-in with the identity providers: login logs its options, then either throws the
 * configured failure or returns the stored answer for the requested provider. Nothing links the
 * calls to each other, so login works without a prior initialize, and the recorded lists are what
 * shows whether the app made both calls.
 */
import type {
  AppleProviderResponse,
  FacebookLoginResponse,
  GoogleLoginResponse,
  InitializeOptions,
  LoginOptions,
  SocialLoginPlugin,
} from '@capgo/capacitor-social-login';

type Provider = LoginOptions['provider'];

/**
 * The identity providers: `answers` holds what each provider's sign-in gives, `failure` makes
 * every sign-in reject (the user cancelled). `logins` records the options of each sign-in.
 */
export class FakeSocialLogin {
  readonly initialized: InitializeOptions[] = [];
  readonly logins: LoginOptions[] = [];
  failure: unknown = null;
  /**
   * Can be changed per test, for example to drop a token or fill in an email, as long as it
   * happens before the login that should see it.
   */
  answers: {
    google: GoogleLoginResponse;
    facebook: FacebookLoginResponse;
    apple: AppleProviderResponse;
  } = {
    google: {
      responseType: 'online',
      accessToken: null,
      idToken: 'google-id-token',
      profile: {
        email: 'ana@example.com',
        familyName: 'Ruiz',
        givenName: 'Ana',
        id: 'g1',
        name: 'Ana Ruiz',
        imageUrl: null,
      },
    },
    facebook: {
      accessToken: { token: 'facebook-access-token' },
      idToken: 'facebook-authentication-token',
      profile: {
        userID: 'f1',
        email: null,
        friendIDs: [],
        birthday: null,
        ageRange: null,
        gender: null,
        location: null,
        hometown: null,
        profileURL: null,
        name: null,
        imageURL: null,
      },
    },
    apple: {
      accessToken: null,
      idToken: 'apple-identity-token',
      profile: { user: 'a1', email: null, givenName: 'Ana', familyName: 'Ruiz' },
    },
  };

  async initialize(options: InitializeOptions): Promise<void> {
    this.initialized.push(options);
  }

  async login(options: LoginOptions): Promise<{ provider: Provider; result: unknown }> {
    // Logged before the failure check, so a cancelled attempt also counts.
    this.logins.push(options);
    if (this.failure) {
      throw this.failure;
    }
    // The cast is not checked at run time: a provider other than these three gives an undefined
    // result.
    const provider = options.provider as keyof FakeSocialLogin['answers'];
    return { provider: options.provider, result: this.answers[provider] };
  }

  async logout(): Promise<void> {}

  async isLoggedIn(): Promise<{ isLoggedIn: boolean }> {
    // Stays false even after a successful login, since no session is kept.
    return { isLoggedIn: false };
  }

  asPlugin(): SocialLoginPlugin {
    return this as unknown as SocialLoginPlugin;
  }
}
