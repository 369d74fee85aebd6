import { BadBuildSetting, parseBuildProfile, parseServerBaseAddress } from './serverBaseAddress';

test.each([
  ['https://api.example.com.br', 'release'],
  ['https://api.example.com.br:8443', 'release'],
  ['http://127.0.0.1:8080', 'development'],
  ['http://localhost:19000', 'test'],
  ['http://[::1]:8080', 'development'],
] as const)('%p is accepted in a %s build', (value, profile) =>
  expect(parseServerBaseAddress(value, profile)).toBe(value),
);

test.each([
  [undefined, 'release', /is not set/],
  ['', 'development', /is not set/],
  ['http://127.0.0.1:8080', 'release', /https only/],
  ['http://api.example.com.br', 'development', /may be reached without https/],
  ['http://entregas.example.com', 'release', /release build talks to its server over https only/],
  ['http://entregas.example.com:8080', 'test', /write https:\/\/entregas\.example\.com:8080\./],
  ['https://api.example.com.br/', 'release', /trailing/],
  ['https://api.example.com.br/v1', 'release', /no path/],
  ['https://API.example.com.br', 'release', /small/],
  ['https://user@api.example.com.br', 'release', /scheme and host only/],
  ['api.example.com.br', 'release', /scheme and host only/],
  ['ftp://api.example.com.br', 'development', /scheme and host only/],
] as const)('%p is refused in a %s build', (value, profile, message) => {
  expect(() => parseServerBaseAddress(value, profile)).toThrow(BadBuildSetting);
  expect(() => parseServerBaseAddress(value, profile)).toThrow(message);
});

test.each([
  [undefined, 'production', 'release'],
  [undefined, 'development', 'development'],
  ['', undefined, 'development'],
  ['test', 'production', 'test'],
])('profile %p with NODE_ENV %p is %p', (value, nodeEnv, profile) =>
  expect(parseBuildProfile(value, nodeEnv)).toBe(profile),
);

test('an unknown profile is refused', () => {
  expect(() => parseBuildProfile('staging', 'production')).toThrow(BadBuildSetting);
});
