/*
 * Checks how settings are read from an environment object and an optional .env file, and how the
 * AI price lists are parsed. The tests hand both sources to loadConfig, with null for no file,
 * instead of changing process.env.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { backendDir, loadConfig, parseAiExtraPrices, parseAiPrices } from '../src/platform/config';

describe('loadConfig', () => {
  test('defaults resolve inside the backend folder whatever the working directory', () => {
    const config = loadConfig({}, null);
    assert.equal(config.port, 8080);
    assert.equal(config.host, '0.0.0.0');
    assert.equal(config.databasePath, join(backendDir, 'data', 'zerva.sqlite'));
    assert.equal(config.uploadDir, join(backendDir, 'data', 'uploads'));
    assert.equal(config.releasesDir, join(backendDir, 'releases'));
    assert.equal(config.webAppDir, null);
    assert.equal(config.googleWebClientId, null);
    assert.equal(config.ai.provider, 'builtin');
    assert.equal(config.productLookupUrl, null);
  });

  test('reads the .env file, and the environment wins over it', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'zerva-env-')), '.env');
    writeFileSync(
      file,
      'PORT=9000\nOWNER_EMAIL= Boss@Example.com \nCORS_ORIGINS=https://a.example/, https://b.example\n',
    );
    // PORT is in both sources and the environment's 9100 must win over the file's 9000. The other
    // two settings come from the file and are tidied on the way: the address is trimmed and
    // lowercased, and the origins lose their spaces and trailing slash. A browser's Origin header
    // has no trailing slash, so one left in place would never match.
    const config = loadConfig({ PORT: '9100' }, file);
    assert.equal(config.port, 9100);
    assert.equal(config.ownerEmail, 'boss@example.com');
    assert.deepEqual(config.corsOrigins, ['https://a.example', 'https://b.example']);
  });

  test('refuses bad values with a sentence naming the setting', () => {
    // The 'http' provider is a valid choice, but it needs an address, so its error names
    // AI_BASE_URL and not AI_PROVIDER.
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT/],
      [{ AI_VISION: 'maybe' }, /AI_VISION/],
      [{ AI_PROVIDER: 'magic' }, /AI_PROVIDER/],
      [{ AI_PROVIDER: 'http' }, /AI_BASE_URL/],
      [{ GOOGLE_JWKS_URL: 'not a url' }, /GOOGLE_JWKS_URL/],
      [{ AI_PRICES: 'gpt-4o:cheap:10' }, /AI_PRICES/],
    ];
    for (const [env, message] of cases) assert.throws(() => loadConfig(env, null), message, JSON.stringify(env));
  });
});

describe('parseAiPrices', () => {
  test('reads model:input:output entries, model names with colons included', () => {
    // The prices are the last two fields and whatever stands before them is the model, so
    // 'ollama/llama3:8b:0:0' keeps its inner colon. Zero is a valid price and the trailing comma
    // adds no entry.
    assert.deepEqual(parseAiPrices('gpt-4o-mini:0.15:0.6, ollama/llama3:8b:0:0,'), [
      { model: 'gpt-4o-mini', inputPer1M: 0.15, outputPer1M: 0.6 },
      { model: 'ollama/llama3:8b', inputPer1M: 0, outputPer1M: 0 },
    ]);
    assert.deepEqual(parseAiPrices(null), []);
  });

  test('prices web searches and images apart from the model list', () => {
    const value = 'small:0.15:0.6,web_search:0.01,image:gpt-image-1:0.04';
    // Both parsers get the same string, and each must pass over the entries meant for the other.
    assert.deepEqual(parseAiPrices(value), [{ model: 'small', inputPer1M: 0.15, outputPer1M: 0.6 }]);
    assert.deepEqual(parseAiExtraPrices(value), { webSearchUsd: 0.01, imageModel: 'gpt-image-1', imageUsd: 0.04 });
    assert.deepEqual(parseAiExtraPrices(null), { webSearchUsd: 0, imageModel: 'gpt-image-1', imageUsd: 0 });
    for (const bad of ['web_search:free', 'web_search:1:2', 'image:0.04', 'image:model:-1']) {
      assert.throws(() => parseAiExtraPrices(bad), /web_search:USD or image:MODEL:USD/, bad);
    }
  });
});
