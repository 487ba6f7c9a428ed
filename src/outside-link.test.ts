/*
 * Checks which addresses may leave the app and what opening them reports. The table exercises the
 * pure address check alone, where null means refused. The later tests go through the platform's
 * launcher, a fake that records each address and gives a scripted answer. The refusal test expects
 * an empty record, so it needs a launcher that does not carry over addresses from the test before
 * it.
 */
import { platform } from './platform';
import type { FakePlatform } from './platform/fakes';
import { openOutside, outsideAddress } from './outside-link';

/**
 * Looked up on each call instead of held in a constant, so it follows whatever platform() returns
 * at that moment, just as openOutside does.
 */
const launcher = () => (platform() as FakePlatform).launcher;

describe('outside links', () => {
  it.each<[string, boolean, string | null]>([
    ['https://pay.example/checkout/7', false, 'https://pay.example/checkout/7'],
    [' https://pay.example/x?a=1 ', false, 'https://pay.example/x?a=1'],
    ['http://pay.example/checkout/7', false, null],
    ['http://site.example/a', true, 'https://site.example/a'],
    ['intent://pay#Intent;scheme=https;end', false, null],
    ['file:///data/x', false, null],
    ['javascript:alert(1)', true, null],
    ['pay.example/checkout', false, null],
    ['https://', false, null],
    ['https:///path', false, null],
    ['https:pay.example/x', false, null],
    ['', false, null],
  ])('%j (upgrade %s) opens %j', (address, upgradeHttp, opened) => {
    expect(outsideAddress(address, { upgradeHttp })).toBe(opened);
  });

  it('opens an allowed address through the launcher and tells whether it opened', async () => {
    expect(await openOutside('https://pay.example/1')).toBe(true);
    // The fake records an address before it answers, so the second one still appears in the list
    // below although opening it gives false.
    launcher().result = false;
    expect(await openOutside('https://pay.example/2')).toBe(false);
    expect(launcher().opened).toEqual(['https://pay.example/1', 'https://pay.example/2']);
  });

  it('a refused address reaches no launcher', async () => {
    expect(await openOutside('intent://x')).toBe(false);
    expect(launcher().opened).toEqual([]);
  });
});
