/*
 * Covers two launchers: one judges an address by its scheme and opens it through the window, the
 * other answers from a settable field. Effects are read back from a spy on window.open or from the
 * shared recorder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recorder } from './recorder';
import { RecordingLauncher, WebLauncher } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('the web launcher', () => {
  it.each<[string, boolean]>([
    ['https://www.tavrisol.example/', true],
    ['http://tavrisol.example/offer?x=1', true],
    ['mailto:support@tavrisol.example', true],
    ['tel:19555', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['whatsapp://send?phone=2010', false],
    ['www.tavrisol.example', false],
    ['', false],
  ])('can open %j: %s', async (url, can) => {
    expect(await new WebLauncher().canOpenUrl(url)).toBe(can);
  });

  it('opens an address in a new window without a reference back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebLauncher().openUrl('https://www.tavrisol.example/');
    expect(open).toHaveBeenCalledWith('https://www.tavrisol.example/', '_blank', 'noopener,noreferrer');
  });
});

describe('the recording launcher', () => {
  it('records checks and openings and answers as told', async () => {
    const launcher = new RecordingLauncher();
    // The recorder is shared, so earlier entries are dropped before the exact list is compared.
    recorder.clear();
    expect(await launcher.canOpenUrl('https://a.example/')).toBe(true);
    launcher.answer = false;
    expect(await launcher.canOpenUrl('https://b.example/')).toBe(false);
    // The check is recorded before it throws, so the c.example call still appears in the list
    // below.
    launcher.answer = 'fail';
    await expect(launcher.canOpenUrl('https://c.example/')).rejects.toThrow();
    await launcher.openUrl('https://a.example/');
    expect(recorder.calls('launcher').map((c) => [c.name, c.args[0]])).toEqual([
      ['canOpenUrl', 'https://a.example/'],
      ['canOpenUrl', 'https://b.example/'],
      ['canOpenUrl', 'https://c.example/'],
      ['openUrl', 'https://a.example/'],
    ]);
  });
});
