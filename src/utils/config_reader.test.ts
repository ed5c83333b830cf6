/*
 * Checks how `ConfigReader.initialize` fills `ApiRoutes` and how it rejects broken input. Most
 * cases pass JSON text through an in-memory loader, while the last suite reads the real packed
 * file from disk. Since `ApiRoutes` is shared state, both suites reset it before each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiRoutes } from './api_routes';
import { ConfigError, ConfigReader } from './config_reader';

/**
 * Builds a loader that ignores the requested path and resolves to the given text.
 */
const load = (text: string) => async () => text;

/**
 * Without this reset, a value left by an earlier test could satisfy an assertion about a key that
 * was never copied.
 */
function resetRoutes() {
  ApiRoutes.BaseUrl = undefined;
  ApiRoutes.BaseUrlImage = undefined;
  ApiRoutes.RMSBaseUrl = undefined;
  ApiRoutes.kGoogleApiKey = '';
  ApiRoutes.placesBaseUrl = undefined;
  ApiRoutes.mapTileUrl = '';
  ApiRoutes.envName = '';
  ApiRoutes.sentryDns = '';
  ApiRoutes.paymentRedirectUrl = '';
}

describe('ConfigReader.initialize', () => {
  beforeEach(resetRoutes);

  it('copies every key, ignoring keys it does not know', async () => {
    await ConfigReader.initialize(
      load(
        JSON.stringify({
          base_url: 'https://shop.example/',
          base_image_url: 'https://img.example',
          RMS_base_url: 'https://rms.example/',
          google_api_key: 'key',
          places_base_url: 'https://maps.example/',
          map_tile_url: 'https://tiles.example/{z}/{x}/{y}.png',
          env_name: 'staging',
          sentry_dns: 'https://dsn@sentry.example/1',
          payment_redirect: 'https://pay.example/cb',
          extra: { anything: 1 },
        }),
      ),
    );
    const {
      BaseUrl,
      BaseUrlImage,
      RMSBaseUrl,
      kGoogleApiKey,
      placesBaseUrl,
      mapTileUrl,
      envName,
      sentryDns,
      paymentRedirectUrl,
    } = ApiRoutes;
    // Comparing one object of all nine members shows every mismatch in a single failure.
    expect({
      BaseUrl,
      BaseUrlImage,
      RMSBaseUrl,
      kGoogleApiKey,
      placesBaseUrl,
      mapTileUrl,
      envName,
      sentryDns,
      paymentRedirectUrl,
    }).toEqual({
      BaseUrl: 'https://shop.example/',
      BaseUrlImage: 'https://img.example',
      RMSBaseUrl: 'https://rms.example/',
      kGoogleApiKey: 'key',
      placesBaseUrl: 'https://maps.example/',
      mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      envName: 'staging',
      sentryDns: 'https://dsn@sentry.example/1',
      paymentRedirectUrl: 'https://pay.example/cb',
    });
  });

  // The derived callback keeps the host and port of `base_url` but switches http to https. An
  // explicit null counts as absent, as `sentry_dns` shows.
  it("gives the defaults for absent and null keys: no Sentry, empty map key, the backend host's callback", async () => {
    await ConfigReader.initialize(
      load('{"base_url":"http://10.0.0.5:8080/","base_image_url":"x","RMS_base_url":"y","sentry_dns":null}'),
    );
    expect(ApiRoutes.kGoogleApiKey).toBe('');
    expect(ApiRoutes.placesBaseUrl).toBeUndefined();
    expect(ApiRoutes.mapTileUrl).toBe('');
    expect(ApiRoutes.sentryDns).toBe('');
    expect(ApiRoutes.envName).toBe('');
    expect(ApiRoutes.paymentRedirectUrl).toBe('https://10.0.0.5:8080/rest/ar/V1/paymob/callback/online');
  });

  // The fault lies in the file as a whole, so `key` must be undefined. The "missing" row rejects
  // with a plain `Error`, which proves that foreign load errors are wrapped in `ConfigError`.
  it.each([
    ['missing', () => Promise.reject(new Error('404')), undefined],
    ['not JSON', load('{"base_url":'), undefined],
    ['null', load('null'), undefined],
    ['a list', load('[]'), undefined],
    ['a text', load('"config"'), undefined],
  ])('fails when the file is %s', async (_, loader, key) => {
    // Kept as one promise so that both expectations examine the same rejection and `initialize`
    // runs once per row.
    const failure = ConfigReader.initialize(loader);
    await expect(failure).rejects.toBeInstanceOf(ConfigError);
    await expect(failure).rejects.toMatchObject({ key });
  });

  it.each([
    ['env_name', 1],
    ['base_url', true],
    ['sentry_dns', {}],
    ['google_api_key', ['k']],
    ['places_base_url', 1],
    ['map_tile_url', false],
  ])('fails on "%s" holding %j, naming the key, with the keys before it copied', async (key, value) => {
    // The computed key comes last, so in the `base_url` row it replaces the valid address with
    // `true`.
    const config = { base_url: 'https://a.example/', base_image_url: 'i', RMS_base_url: 'r', [key]: value };
    await expect(ConfigReader.initialize(load(JSON.stringify(config)))).rejects.toMatchObject({
      name: 'ConfigError',
      key,
    });
    // Both keys are read after `base_url`, so the address is already copied when they throw. In
    // the `base_url` row nothing has been assigned yet.
    if (key === 'env_name' || key === 'map_tile_url') expect(ApiRoutes.BaseUrl).toBe('https://a.example/');
  });
});

describe('the packed configuration', () => {
  beforeEach(resetRoutes);

  it("points the places web API and the map tiles at the stand-in's paths of the backend origin", async () => {
    // The path starts at the working directory, so the tests must run from the folder that
    // contains `public`.
    const text = readFileSync(resolve(process.cwd(), 'public/config/app_config.json'), 'utf8');
    await ConfigReader.initialize(load(text));
    // Ties the entries of the packed file together: changing `base_url` there means changing the
    // places and tile addresses as well.
    expect(ApiRoutes.placesBaseUrl).toBe(`${ApiRoutes.BaseUrl}places/`);
    expect(ApiRoutes.mapTileUrl).toBe(`${ApiRoutes.BaseUrl}places/tiles/{z}/{x}/{y}.svg`);
  });
});
