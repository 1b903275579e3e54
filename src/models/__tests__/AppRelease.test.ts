/*
 * Checks how a published release and the installed app are read, the two sides that both carry a
 * build number. Builds must come out as whole numbers even when the JSON holds text, and as 0 when
 * they cannot be read.
 */
import { AppRelease } from '../AppRelease';
import { InstalledApp } from '../InstalledApp';

describe('AppRelease.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<AppRelease>]>([
    [
      'absent keys',
      {},
      {
        build: 0,
        minBuild: 0,
        version: '',
        notes: '',
        package: undefined,
        playUrl: '',
        apkUrl: '',
      },
    ],
    ['builds as text', { build: '12', min_build: ' 8 ' }, { build: 12, minBuild: 8 }],
    [
      'builds that are not whole numbers',
      { build: 12.5, min_build: '8.5' },
      { build: 0, minBuild: 0 },
    ],
    [
      'a version as a number, a package and links',
      { version: 2.1, package: 'cd.oviro.app', play_url: 'https://p', apk_url: null },
      { version: '2.1', package: 'cd.oviro.app', playUrl: 'https://p', apkUrl: '' },
    ],
  ])('reads %s', (_name, json, expected) => {
    // A build with decimals is refused, not rounded: 12.5 and "8.5" both give 0, while " 8 " with
    // its spaces still gives 8.
    expect(AppRelease.fromJson(json)).toMatchObject(expected);
  });
});

describe('InstalledApp.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<InstalledApp>]>([
    ['absent keys', {}, { build: 0, installer: '', version: '' }],
    ['a build as text', { build: '10', version: '1.0.9' }, { build: 10, version: '1.0.9' }],
    [
      'a build that does not parse',
      { build: 'dix', installer: 'com.android.vending' },
      { build: 0, installer: 'com.android.vending' },
    ],
  ])('reads %s', (_name, json, expected) => {
    // A build that does not parse leaves the other fields intact: "dix" gives 0 and the installer
    // is kept.
    expect(InstalledApp.fromJson(json)).toMatchObject(expected);
  });
});
