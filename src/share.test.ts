/*
 * Runs both helpers against the fake platform that the shared set-up installs before each test.
 * The share tests look at what the fake recorded, or swap its sheet call for one they control, to
 * show that shareText adds nothing to the text and takes its timing and its failure from that
 * call. The link tests show plain joining, with no encoding and no added slash.
 */
import { describe, expect, it } from 'vitest';
import { apiUrl } from './api/client';
import { platform } from './platform';
import type { FakePlatform } from './platform/fakes';
import { shareText, siteLink } from './share';

describe('shareText', () => {
  it('hands the text unchanged to the device share sheet', async () => {
    const text = 'Chizma: Gul naqsh\nhttps://example.uz/chizma/12';
    await shareText(text);
    expect((platform() as FakePlatform).share.texts).toEqual([{ text, subject: undefined }]);
  });

  it('completes only when the sheet call returns, and passes its failure on', async () => {
    const fake = platform() as FakePlatform;
    // Replaced as soon as shareText('x') runs, because a promise's executor runs synchronously;
    // the empty function just gives the variable a value until then.
    let release: () => void = () => {};
    fake.share.shareText = () => new Promise<void>((resolve) => (release = resolve));
    let done = false;
    const call = shareText('x').then(() => (done = true));
    // One microtask is enough for a shareText that did not wait to have set `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await call;
    expect(done).toBe(true);
    fake.share.shareText = () => Promise.reject(new Error('no sheet, no clipboard'));
    await expect(shareText('x')).rejects.toThrow('no sheet, no clipboard');
  });
});

describe('siteLink', () => {
  it.each(['/app/', '/yuklab-olish', '/chizma/42', '', '?a=b c'])('%j follows the server address as it is', (path) => {
    expect(siteLink(path)).toBe(apiUrl + path);
  });

  it('joins with exactly one slash, the address having none at its end', () => {
    // With a slash at its end, '/app/' would come out as '//app/'.
    expect(apiUrl.endsWith('/')).toBe(false);
    expect(siteLink('/app/')).toMatch(/^https?:\/\/[^/]+(?::\d+)?\/app\/$/);
  });
});
