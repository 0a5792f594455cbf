import { createRepeatFilter } from './barcodeCamera';

test('a code seen again within the window is the same scan; after a pause or another code it is new', () => {
  let now = 0;
  const isNew = createRepeatFilter(2000, () => now);
  expect(isNew('12345670')).toBe(true);
  now = 1500;
  expect(isNew('12345670')).toBe(false);
  // Every sighting keeps the scan going, so a code held in view is read once.
  now = 3000;
  expect(isNew('12345670')).toBe(false);
  now = 5500;
  expect(isNew('12345670')).toBe(true);
  now = 5600;
  expect(isNew('96385074')).toBe(true);
});
