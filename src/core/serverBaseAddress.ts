// The company's server address is fixed when the app is built. A bad setting stops the build
// or the start with a message that says what to write; the app never guesses a host.
export type BuildProfile = 'development' | 'test' | 'release';

const serverBaseAddressSetting = 'EXPO_PUBLIC_SERVER_BASE_ADDRESS';
const buildProfileSetting = 'EXPO_PUBLIC_BUILD_PROFILE';

export class BadBuildSetting extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadBuildSetting';
  }
}

const hostAndPort = /[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;
const httpsAddress = new RegExp('^https://' + hostAndPort.source);
// Well formed, but cleartext: only the development server on this machine may be reached so.
const httpAddress = new RegExp('^http://' + hostAndPort.source);
const loopbackAddress = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function parseBuildProfile(
  value: string | undefined,
  nodeEnv: string | undefined,
): BuildProfile {
  if (value === undefined || value === '')
    return nodeEnv === 'production' ? 'release' : 'development';
  if (value === 'development' || value === 'test' || value === 'release') return value;
  throw new BadBuildSetting(
    `${buildProfileSetting} must be "development", "test" or "release", not ${JSON.stringify(value)}.`,
  );
}

export function parseServerBaseAddress(value: string | undefined, profile: BuildProfile): string {
  const example = 'https://api.example.com.br';
  if (value === undefined || value === '') {
    throw new BadBuildSetting(
      `${serverBaseAddressSetting} is not set. Set it to the server's scheme and host, e.g. ${example}` +
        (profile === 'release' ? '.' : ' or http://127.0.0.1:8080 for the development server.'),
    );
  }
  if (httpsAddress.test(value)) return value;
  if (loopbackAddress.test(value)) {
    if (profile !== 'release') return value;
    throw new BadBuildSetting(
      `${serverBaseAddressSetting} is ${value}, but a release build talks to its server over https only.`,
    );
  }
  if (httpAddress.test(value)) {
    throw new BadBuildSetting(
      `${serverBaseAddressSetting} is ${value}, but ` +
        (profile === 'release'
          ? 'a release build talks to its server over https only'
          : 'only the development server on this machine (http://127.0.0.1:PORT or ' +
            'http://localhost:PORT) may be reached without https') +
        `: write https://${value.slice('http://'.length)}.`,
    );
  }
  throw new BadBuildSetting(
    `${serverBaseAddressSetting} is ${JSON.stringify(value)}: write the scheme and host only, in small ` +
      `letters, with no path and no trailing "/", e.g. ${example}` +
      (profile === 'release' ? '.' : ' (or http://127.0.0.1:PORT in development and test builds).'),
  );
}
