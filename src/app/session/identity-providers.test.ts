/*
 * Runs IdentityProviders against the device fakes and checks two things: the options it hands to
 * the social login plugin's set-up, and what happens when that set-up fails. Each test builds its
 * subject through start(), then signs in with Google, because set-up is put off until the first
 * sign-in or a direct ready() call.
 */
import { TestBed } from '@angular/core/testing';
import type { ProviderSettings } from '../core/environment';
import { expectErrorLog } from '../../testing/expected-logs';
import {
  createDeviceFakes,
  provideDeviceFakes,
  type DeviceFakes,
} from '../../testing/test-providers';
import { IdentityProviders } from './identity-providers';

describe('IdentityProviders', () => {
  let fakes: DeviceFakes;

  function start(options: { settings?: Partial<ProviderSettings> } = {}): IdentityProviders {
    fakes = createDeviceFakes();
    fakes.environment.providers = { ...fakes.environment.providers, ...options.settings };
    fakes.environment.baseUrl = 'https://agenda.example.com';
    TestBed.configureTestingModule({ providers: provideDeviceFakes(fakes) });
    return TestBed.inject(IdentityProviders);
  }

  describe('set-up', () => {
    // Each row gives a case name, the settings laid over the fakes' own, and the options expected
    // without the Google mode.
    it.each([
      ['no settings', {}, { google: {} }],
      [
        'every setting',
        {
          googleWebClientId: 'web-id',
          googleIOSClientId: 'ios-id',
          googleIOSServerClientId: 'ios-server-id',
          facebookAppId: 'fb-app',
          facebookClientToken: 'fb-token',
          appleClientId: 'apple-id',
        },
        {
          google: {
            webClientId: 'web-id',
            iOSClientId: 'ios-id',
            iOSServerClientId: 'ios-server-id',
          },
          facebook: { appId: 'fb-app', clientToken: 'fb-token' },
          apple: { clientId: 'apple-id', redirectUrl: 'https://agenda.example.com/login' },
        },
      ],
      [
        'a Facebook app without its client token',
        { facebookAppId: 'fb-app' },
        { google: {}, facebook: { appId: 'fb-app' } },
      ],
    ])(
      'with %s, sets up Google online and only the providers that have settings',
      async (_case, settings, expected) => {
        const providers = start({ settings });
        await providers.google();

        const [options] = fakes.socialLogin.initialized;
        // The JSON round trip drops keys whose value is undefined, as unset client ids are. The
        // mode is merged in here, so the first row's empty google object becomes one holding just
        // mode 'online'.
        expect(JSON.parse(JSON.stringify(options))).toEqual({
          ...expected,
          google: { ...expected.google, mode: 'online' },
        });
      },
    );

    it('a failed set-up is logged once, and each sign-in still asks the provider', async () => {
      const logged = expectErrorLog();
      const providers = start();
      // Replacing initialize after start() is early enough, since creating the service does not
      // call it.
      const initialize = vi
        .spyOn(fakes.socialLogin, 'initialize')
        .mockRejectedValue(new Error('no client id'));

      expect(await providers.google()).toBe('google-id-token');
      expect(await providers.google()).toBe('google-id-token');
      // The caught promise is kept, so the second sign-in awaits it instead of setting up again.
      expect(initialize).toHaveBeenCalledOnce();
      expect(logged).toHaveBeenCalledExactlyOnceWith(
        'Social sign-in is not available',
        'Error: no client id',
      );
    });
  });
});
