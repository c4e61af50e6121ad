/*
 * Checks the path mapping in both directions with tables of cases: from a device path to the
 * repository file behind it, and from a dev server path to the device path its download gets.
 * Refused paths must give null. Accepted downloads are also mapped back, so the two functions have
 * to agree on the download folder.
 */
import { describe, expect, it } from 'vitest';
import { downloadPathOf, repoFileOf } from './device_files';

describe('the simulated phone files', () => {
  it.each([
    ['/storage/emulated/0/DCIM/devhost/sample_photo_1.png', 'devhost/assets/media/sample_photo_1.png'],
    ['/data/user/0/devhost/cache/voice/sample_voice.wav', 'devhost/assets/media/sample_voice.wav'],
    [
      '/data/user/0/devhost/cache/download/devhost/image_host/img/audio_playing.json',
      'devhost/image_host/img/audio_playing.json',
    ],
    // Outside the phone's folders, or climbing out of them: no file.
    ['/etc/passwd', null],
    ['/storage/emulated/0/DCIM/devhost/../../../../../package.json', null],
    ['/data/user/0/devhost/cache/download/src/main.tsx', null],
    ['/storage/emulated/0/DCIM/devhostX/a.png', null],
  ])('%s is backed by %s', (device, repo) => {
    expect(repoFileOf(device)).toBe(repo);
  });

  it.each([
    [
      '/devhost/image_host/img/audio_playing.json',
      '/data/user/0/devhost/cache/download/devhost/image_host/img/audio_playing.json',
    ],
    ['/src/main.tsx', null],
    ['/devhost/../package.json', null],
  ])('a download of %s is stored at %s', (server, device) => {
    expect(downloadPathOf(server)).toBe(device);
    // The slice drops the leading slash, because repoFileOf returns paths relative to the
    // repository.
    if (device) expect(repoFileOf(device)).toBe(server.slice(1));
  });
});
