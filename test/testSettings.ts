/**
 * Test support shared by every folder's tests. Not imported by app code.
 */
import type { Settings } from '../src/server/settingsSchema';

/** Settings for unit tests: fixed, harmless values that never reach a real service. */
export const testSettings: Settings = {
  appEnv: 'test',
  campusServerHost: 'campus.test',
  productSiteHost: 'product.test',
  partnerServiceHost: 'partner.test',
  portalHost: 'campus.test',
  bankFlowHost: 'partner.test',
  institutionName: 'Universitas ORVEL',
  gatewayUserName: 'sandboxgate',
  gatewayPassword: 'Sandb0x!pw#',
  tokenServiceKey: 'sndbox',
  tokenServiceSecret: '123456',
  demoUserIds: ['9001', '9002', '9003'],
  demoPassword: '246810',
  connectivityProbes: [{ host: '127.0.0.1', port: 53 }],
  probeScheme: 'https://',
  webGeocoderUrl: null,
  scheme: 'https://',
  requestTimeLimitMs: null,
};
