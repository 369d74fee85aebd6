import { BadBuildSetting, parseBuildProfile, parseServerBaseAddress } from './serverBaseAddress';

test.each([
  ['https://api.example.com.br', 'release'],
  ['https://api.example.com.br:8443', 'release'],
  ['http://127.0.0.1:8080', 'development'],
  ['http://localhost:19000', 'test'],
  ['http://[::1]:8080', 'development'],
  ['http://localhost', 'development'],
  ['https://a.b.example.com.br', 'release'],
] as const)('%p is accepted in a %s build', (value, profile) =>
  expect(parseServerBaseAddress(value, profile)).toBe(value),
);

// Each refusal names the setting, says what to write, and offers the development server's
// plain http address only to builds other than release.
test.each([
  [undefined, 'release', /is not set\. .*e\.g\. https:\/\/api\.example\.com\.br\.$/],
  ['', 'development', /is not set\. .*e\.g\. https:\/\/api\.example\.com\.br or /],
  ['http://127.0.0.1:8080', 'release', /https only/],
  ['http://api.example.com.br', 'development', /may be reached without https/],
  ['http://entregas.example.com', 'release', /release build talks to its server over https only/],
  ['http://entregas.example.com:8080', 'test', /write https:\/\/entregas\.example\.com:8080\./],
  ['https://api.example.com.br/', 'release', /trailing/],
  ['https://api.example.com.br/v1', 'release', /no path/],
  ['https://API.example.com.br', 'release', /small.*e\.g\. https:\/\/api\.example\.com\.br\.$/],
  ['https://user@api.example.com.br', 'release', /scheme and host only/],
  ['api.example.com.br', 'release', /scheme and host only/],
  ['ftp://api.example.com.br', 'development', /scheme and host only.*e\.g\. https:\/\//],
  ['xhttp://127.0.0.1:8080', 'development', /scheme and host only/],
  ['http://127.0.0.1:8080/', 'test', /trailing/],
] as const)('%p is refused in a %s build', (value, profile, message) => {
  expect(() => parseServerBaseAddress(value, profile)).toThrow(BadBuildSetting);
  expect(() => parseServerBaseAddress(value, profile)).toThrow(message);
  expect(() => parseServerBaseAddress(value, profile)).toThrow(/^EXPO_PUBLIC_SERVER_BASE_ADDRESS /);
  const offersDevelopmentServer = /development server|in development and test builds/;
  if (profile === 'release') {
    expect(() => parseServerBaseAddress(value, profile)).not.toThrow(offersDevelopmentServer);
  } else {
    expect(() => parseServerBaseAddress(value, profile)).toThrow(offersDevelopmentServer);
  }
});

test.each([
  [undefined, 'production', 'release'],
  [undefined, 'development', 'development'],
  ['', undefined, 'development'],
  ['test', 'production', 'test'],
  ['development', 'production', 'development'],
  ['release', undefined, 'release'],
])('profile %p with NODE_ENV %p is %p', (value, nodeEnv, profile) =>
  expect(parseBuildProfile(value, nodeEnv)).toBe(profile),
);

test('an unknown profile is refused, naming the setting and the three it may be', () => {
  expect(() => parseBuildProfile('staging', 'production')).toThrow(BadBuildSetting);
  expect(() => parseBuildProfile('staging', 'production')).toThrow(
    'EXPO_PUBLIC_BUILD_PROFILE must be "development", "test" or "release", not "staging".',
  );
});
