import { applyDeploymentConfig, parseDeploymentConfig } from 'src/boot/build-config';

/** Deployment settings on made-up hosts, for tests of code that reads the build configuration. */
export const TEST_DEPLOYMENT_SETTINGS: Readonly<Record<string, unknown>> = {
  apiHost: 'http://api.test',
  loginHost: 'http://login.test',
  mapHost: 'http://map.test',
  brokerUrl: 'ws://broker.test/mqtt',
  oauthClientId: '10000000000000000042',
  appId: '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b',
  siteHost: 'http://site.test',
  toolsHost: 'http://tools.test',
  dornekHost: 'http://dornek.test',
  quodraWebHost: 'http://quodra.test',
  fendraHost: 'http://live.test',
  telegramApiHost: 'http://telegram.test',
};

/** Configures the app with the test settings, some of them replaced. */
export function applyTestDeploymentConfig(overrides: Record<string, unknown> = {}): void {
  applyDeploymentConfig(parseDeploymentConfig({ ...TEST_DEPLOYMENT_SETTINGS, ...overrides }));
}
