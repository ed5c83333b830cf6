/*
 * Checks the two share sheets that run without a native plugin. `WebShare` gets its browser object
 * through the constructor, so a stub stands in for `navigator`, while `RecordingShare` is read
 * back through the shared `recorder`.
 */
import { describe, expect, it, vi } from 'vitest';
import { recorder } from './recorder';
import { RecordingShare, WebShare } from './share';

describe('the web share sheet', () => {
  it('hands the text and the subject to the browser', async () => {
    const share = vi.fn(async () => undefined);
    await new WebShare({ share }).share({
      text: 'https://www.tavrisol.example/service/A',
      subject: 'Tavrisol',
    });
    expect(share).toHaveBeenCalledWith({ text: 'https://www.tavrisol.example/service/A', title: 'Tavrisol' });
  });

  it('fails in a browser that cannot share', async () => {
    await expect(new WebShare({} as Navigator).share({ text: 't', subject: 's' })).rejects.toThrow();
  });
});

describe('the recording share sheet', () => {
  it('records every share, also those it is told to fail', async () => {
    const sheet = new RecordingShare();
    recorder.clear();
    await sheet.share({ text: 'a', subject: 'Tavrisol' });
    // The call is recorded before `fails` is looked at, so the rejected share "b" still shows up
    // as the second entry below.
    sheet.fails = true;
    await expect(sheet.share({ text: 'b', subject: 'Tavrisol' })).rejects.toThrow();
    expect(recorder.calls('share').map((c) => c.args[0])).toEqual([
      { text: 'a', subject: 'Tavrisol' },
      { text: 'b', subject: 'Tavrisol' },
    ]);
  });
});
