/*
 * Follows the content of config.json from raw object to build configuration: the accepted cases
 * pass through parseDeploymentConfig and then makeBuildConfig, while the refused ones stop at the
 * parser, which is where DeploymentConfigError is thrown. Nothing is fetched and
 * applyDeploymentConfig is not called, so BUILD_CONFIG stays unfrozen and the cases share only the
 * constant BASE.
 */
import { describe, expect, it } from 'vitest';
import { DeploymentConfigError, makeBuildConfig, parseDeploymentConfig } from './build-config';

/**
 * Holds every setting the parser demands and none of the optional ones, so a case that overrides
 * one key can be refused only for that key.
 */
const BASE = {
  apiHost: 'http://127.0.0.1:8600',
  loginHost: 'http://127.0.0.1:8601',
  mapHost: 'http://127.0.0.1:8602',
  brokerUrl: 'ws://127.0.0.1:8603/mqtt',
  oauthClientId: '10000000000000000042',
  appId: '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b',
  siteHost: 'http://127.0.0.1:8600/site',
  toolsHost: 'http://127.0.0.1:8600/tools',
  dornekHost: 'http://127.0.0.1:8600/dornek-tool',
  quodraWebHost: 'http://127.0.0.1:8600/quodra',
  fendraHost: 'http://127.0.0.1:8600/live',
  telegramApiHost: 'https://api.telegram.org',
};

describe('the start-up checker settings of config.json', () => {
  it('are optional, and reach the build configuration when given', () => {
    // The parser returns the key with an undefined value; makeBuildConfig copies it only when it
    // is non-empty, so the property is absent altogether.
    expect(makeBuildConfig(parseDeploymentConfig(BASE))).not.toHaveProperty('SUPPORT_EMAIL');
    const config = makeBuildConfig(
      parseDeploymentConfig({
        ...BASE,
        supportEmail: 'support@zorbelt.test',
        startupCrashReporterDsn: 'https://key@reports.test/3',
      }),
    );
    expect(config).toMatchObject({
      SUPPORT_EMAIL: 'support@zorbelt.test',
      STARTUP_CRASH_REPORTER_DSN: 'https://key@reports.test/3',
    });
  });

  // The mail pattern wants text on both sides of a single @ and no spaces, quotes, angle brackets,
  // ? or &. So "support" fails for lack of an @, "a@b?subject=spam" fails on its ?, and 42 fails
  // the type check before the pattern is tried.
  it.each([
    ['supportEmail', 'support'],
    ['supportEmail', 'a@b?subject=spam'],
    ['supportEmail', 'a@b <x>'],
    ['supportEmail', 42],
    ['startupCrashReporterDsn', 'javascript:alert(1)'],
    ['startupCrashReporterDsn', 'not an address'],
  ])('refuse %s %j', (key, value) => {
    expect(() => parseDeploymentConfig({ ...BASE, [key]: value })).toThrow(DeploymentConfigError);
  });
});

describe('the About page addresses of config.json', () => {
  it('default to pages of the site host and take web addresses only', () => {
    expect(makeBuildConfig(parseDeploymentConfig(BASE))).toMatchObject({
      HELP_CENTER_URL: 'http://127.0.0.1:8600/site/help',
      HOME_PAGE_URL: 'http://127.0.0.1:8600/site',
    });
    const given = { helpCenterUrl: 'https://help.zorbelt.test/c', homePageUrl: 'https://zorbelt.test/' };
    expect(makeBuildConfig(parseDeploymentConfig({ ...BASE, ...given }))).toMatchObject({
      HELP_CENTER_URL: 'https://help.zorbelt.test/c',
      HOME_PAGE_URL: 'https://zorbelt.test/',
    });
    // The first two parse as URLs but have the wrong scheme; 7 is refused by the type check,
    // before any string method is called on it.
    for (const wrong of ['javascript:alert(1)', 'mailto:a@b.test', 7]) {
      expect(() => parseDeploymentConfig({ ...BASE, homePageUrl: wrong })).toThrow(DeploymentConfigError);
    }
  });
});

describe('the Telegram addresses of config.json', () => {
  it("default to Telegram's link site and the help centre's article, and take web addresses only", () => {
    // The article's default builds on the help centre's, which builds on siteHost: ".../site",
    // then "/help", then "/{lang}/telegram-bot". The placeholder has to survive into the result.
    expect(makeBuildConfig(parseDeploymentConfig(BASE))).toMatchObject({
      TELEGRAM_API_HOST: 'https://api.telegram.org',
      TELEGRAM_LINK_HOST: 'https://t.me',
      TELEGRAM_ARTICLE_URL: 'http://127.0.0.1:8600/site/help/{lang}/telegram-bot',
    });
    const given = {
      telegramLinkHost: 'https://links.test/',
      telegramArticleUrl: 'https://help.zorbelt.test/{lang}/articles/42',
    };
    // The link host loses its trailing slash, while the article address is kept as given; "{lang}"
    // is replaced by "en" only in the copy that is checked.
    expect(makeBuildConfig(parseDeploymentConfig({ ...BASE, ...given }))).toMatchObject({
      TELEGRAM_LINK_HOST: 'https://links.test',
      TELEGRAM_ARTICLE_URL: 'https://help.zorbelt.test/{lang}/articles/42',
    });
    for (const wrong of [{ telegramLinkHost: 'tg://resolve' }, { telegramArticleUrl: 'javascript:alert(1)' }]) {
      expect(() => parseDeploymentConfig({ ...BASE, ...wrong })).toThrow(DeploymentConfigError);
    }
  });
});
