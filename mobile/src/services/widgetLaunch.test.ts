/*
 * Pins down which addresses count as the widget's capture address, and what redirectSystemPath
 * returns for paths at launch and later.
 */
import { redirectSystemPath } from '../app/+native-intent';
import { isCaptureAddress } from './widgetLaunch';

describe('widget addresses', () => {
  test.each([
    ['zerva://capture', true],
    ['ZERVA://Capture?from=widget', true],
    ['zerva://capture/', true],
    ['zerva://captured', false],
    ['zerva://today', false],
    ['/capture', false],
    ['https://zerva.app/capture', false],
    ['', false],
    [null, false],
  ])('%p is the capture address: %p', (address, expected) => {
    expect(isCaptureAddress(address)).toBe(expected);
  });

  test.each([
    ['zerva://capture', true, '/today'],
    ['zerva://capture', false, ''],
    ['zerva://history', true, 'zerva://history'],
    ['/meal/new', false, '/meal/new'],
  ])('the router opens %p (initial: %p) as %p', (path, initial, expected) => {
    expect(redirectSystemPath({ path, initial })).toBe(expected);
  });
});
